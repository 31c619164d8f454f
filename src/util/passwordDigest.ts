import { lazyModule } from '../platform/lazyModule.ts';

/**
 * The password digest's code: only a sign-in needs it, so it comes in with the login screen, and a
 * relaunch with a stored session never loads it.
 */
export const passwordDigestCode = lazyModule(() => import('./md5Hex.ts'));

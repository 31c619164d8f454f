/**
 * Set up before every test file: the code the app loads on first use (the later screens, the
 * password digest) is loaded already, as in an app that has used each part once, so a reply or a
 * tap is handled at once. screensOnFirstUse.test.ts covers the wait for that code, and its failure.
 */
import { passwordDigestCode } from '../../../src/util/passwordDigest.ts';
import { historyScreen, loginScreen, moreScreen, orderDetailsScreen } from '../../../src/view/lazyScreens.ts';

if (typeof document !== 'undefined') {
  await Promise.all([
    orderDetailsScreen.load(),
    historyScreen.load(),
    moreScreen.load(),
    passwordDigestCode.load(),
    loginScreen.load(),
  ]);
}

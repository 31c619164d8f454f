import type { Screen } from '../platform/ui/Screen.ts';
import { getViewport } from '../platform/viewport.ts';

/** Destroys the active screen and makes the given one active. */
export function showScreen(screen: Screen): void {
  getViewport().show(screen);
}

export function activeScreen(): Screen | undefined {
  return getViewport().active;
}

export function activeScreenName(): string | undefined {
  return getViewport().activeName;
}

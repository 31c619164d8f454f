import { type Disposable, MutableDisposable, toDisposable } from './lifecycle.ts';
import { LoadMask } from './ui/LoadMask.ts';
import type { Screen } from './ui/Screen.ts';

/**
 * One active screen fills the window; showing another destroys it. Message boxes and the
 * load mask live in a layer of their own above it, so they survive a rebuild.
 */
export class Viewport {
  readonly screenLayer: HTMLElement;
  readonly overlayLayer: HTMLElement;
  readonly loadMask: LoadMask;
  /** Read out by screen readers when its text changes; it outlives every screen, so nothing is said twice. */
  private readonly liveRegion: HTMLElement;
  private readonly activeScreen = new MutableDisposable<Screen>();
  private readonly showListeners = new Set<(screen: Screen) => void>();

  constructor(readonly root: HTMLElement) {
    this.screenLayer = document.createElement('div');
    this.screenLayer.className = 'ui-screen-layer';
    this.overlayLayer = document.createElement('div');
    this.overlayLayer.className = 'ui-overlay-layer';
    root.append(this.screenLayer, this.overlayLayer);
    this.loadMask = new LoadMask(this.overlayLayer);
    this.liveRegion = document.createElement('div');
    this.liveRegion.className = 'ui-visually-hidden';
    this.liveRegion.dataset.name = 'liveRegion';
    this.liveRegion.setAttribute('aria-live', 'polite');
    this.overlayLayer.append(this.liveRegion);
  }

  /** Says a text once to assistive technology; the same text again says nothing. */
  announce(text: string): void {
    if (this.liveRegion.textContent !== text) this.liveRegion.textContent = text;
  }

  /** Empties what was said, so that a text that belonged to a session is not left for a screen reader to find. */
  hush(): void {
    this.liveRegion.textContent = '';
  }

  get active(): Screen | undefined {
    return this.activeScreen.value;
  }

  get activeName(): string | undefined {
    return this.activeScreen.value?.screenName;
  }

  show(screen: Screen): void {
    this.activeScreen.clear();
    this.screenLayer.append(screen.element);
    this.activeScreen.value = screen;
    for (const listener of [...this.showListeners]) listener(screen);
  }

  /** Told of every screen as it becomes active, for state that each new screen must show at once. */
  onDidShow(listener: (screen: Screen) => void): Disposable {
    this.showListeners.add(listener);
    return toDisposable(() => this.showListeners.delete(listener));
  }

  clear(): void {
    this.activeScreen.clear();
  }
}

let current: Viewport | undefined;

export function initViewport(root: HTMLElement): Viewport {
  current?.clear();
  current?.root.replaceChildren();
  current = new Viewport(root);
  return current;
}

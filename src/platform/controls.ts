import { type Disposable, toDisposable } from './lifecycle.ts';
import { debugLog } from './log.ts';
import type { ControlKind } from './ui/Component.ts';

export interface ControlEvent {
  action: string;
  screen: string;
  kind: ControlKind;
  element: HTMLElement;
  /** For list taps: the row's position in its store, and the part of the row that was tapped. */
  rowIndex?: number;
  role?: string;
  domEvent: Event;
}

export type ControlHandler = (event: ControlEvent) => void;

/** The action names a view exports, as one union: `ActionName<typeof LoginActions>`. */
export type ActionName<Actions extends Record<string, string>> = Actions[keyof Actions];

/** Stands for every screen, for controls such as the logout button that every top bar carries. */
export const ANY_SCREEN = '*';

/**
 * Routes taps by (screen, control kind, action name) to one handler. A single delegated
 * listener reads the action at tap time, so a rebuilt screen needs no new listeners and
 * re-targeting a control is only a change of its action name.
 */
export class ControlMap<Action extends string = string> {
  private readonly handlers = new Map<string, ControlHandler>();

  /** Only the action names the views export can be bound, so a misspelt one fails the type check. */
  bind(screen: string, kind: ControlKind, action: Action, handler: ControlHandler): Disposable {
    const key = keyOf(screen, kind, action);
    this.handlers.set(key, handler);
    return toDisposable(() => {
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
    });
  }

  handlerFor(screen: string, kind: ControlKind, action: string): ControlHandler | undefined {
    return (
      this.handlers.get(keyOf(screen, kind, action)) ?? this.handlers.get(keyOf(ANY_SCREEN, kind, action))
    );
  }

  attach(root: HTMLElement): Disposable {
    const onClick = (event: Event) => this.route(event, false);
    const onChange = (event: Event) => this.route(event, true);
    root.addEventListener('click', onClick);
    root.addEventListener('change', onChange);
    return toDisposable(() => {
      root.removeEventListener('click', onClick);
      root.removeEventListener('change', onChange);
    });
  }

  private route(domEvent: Event, isChange: boolean): void {
    const target = domEvent.target;
    if (!(target instanceof Element)) return;
    const element = target.closest<HTMLElement>('[data-action]');
    if (!element) return;
    const kind = element.dataset.kind as ControlKind | undefined;
    if (!kind || (kind === 'dateField') !== isChange) return;
    const action = element.dataset.action ?? '';
    const screen = element.closest<HTMLElement>('[data-screen]')?.dataset.screen ?? '';
    const handler = this.handlerFor(screen, kind, action);
    if (!handler) {
      // A control whose action reaches no handler is a wiring fault, and should not look like a dead tap.
      debugLog('no handler for', screen, kind, action);
      return;
    }
    const event: ControlEvent = { action, screen, kind, element, domEvent };
    if (kind === 'list') {
      const row = target.closest<HTMLElement>('[data-index]');
      if (!row || !element.contains(row)) return;
      event.rowIndex = Number(row.dataset.index);
      const role = target.closest<HTMLElement>('[data-role]');
      if (role && row.contains(role)) event.role = role.dataset.role;
    }
    try {
      handler(event);
    } catch (error) {
      // A failing handler must not take the other controls down with it.
      debugLog('error in control handler', action, error);
    }
  }
}

function keyOf(screen: string, kind: ControlKind, action: string): string {
  return `${screen}\u0000${kind}\u0000${action}`;
}

import { type Disposable, toDisposable } from '../platform/lifecycle.ts';

type Listener = () => void;

/**
 * Whether this device keeps what the app writes. A full or disabled storage refuses writes; a
 * browser or a person may also clear it under a running app. Either way the app goes on from
 * memory, but staff must be told: a refusal is kept as a fact the More screen shows in one line,
 * and a clearing is reported each time it is noticed.
 */
export class StorageHealth {
  private refused = false;
  private readonly clearedListeners = new Set<Listener>();
  private readonly refusedListeners = new Set<Listener>();

  /** True once a write has been refused; it stays so for the session. */
  cannotKeep(): boolean {
    return this.refused;
  }

  reportRefusedWrite(): void {
    if (this.refused) return;
    this.refused = true;
    for (const listener of [...this.refusedListeners]) listener();
  }

  /** Told once, at the first refused write: from then on `cannotKeep` is true. */
  onFirstRefusal(listener: Listener): Disposable {
    this.refusedListeners.add(listener);
    return toDisposable(() => this.refusedListeners.delete(listener));
  }

  reportCleared(): void {
    for (const listener of [...this.clearedListeners]) listener();
  }

  onCleared(listener: Listener): Disposable {
    this.clearedListeners.add(listener);
    return toDisposable(() => this.clearedListeners.delete(listener));
  }
}

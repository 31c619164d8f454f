import { type Disposable, toDisposable } from '../platform/lifecycle.ts';

type Listener = () => void;

/**
 * Whether this device keeps what the app writes. A full or disabled storage refuses writes; a
 * browser or a person may also clear it under a running app. Either way the app goes on from
 * memory, but staff must be told: the first refusal is reported once, and a clearing each time.
 */
class StorageHealth {
  private refused = false;
  private readonly refusalListeners = new Set<Listener>();
  private readonly clearedListeners = new Set<Listener>();

  /** True once a write has been refused; it stays so for the session. */
  cannotKeep(): boolean {
    return this.refused;
  }

  reportRefusedWrite(): void {
    if (this.refused) return;
    this.refused = true;
    for (const listener of [...this.refusalListeners]) listener();
  }

  reportCleared(): void {
    for (const listener of [...this.clearedListeners]) listener();
  }

  onFirstRefusal(listener: Listener): Disposable {
    this.refusalListeners.add(listener);
    return toDisposable(() => this.refusalListeners.delete(listener));
  }

  onCleared(listener: Listener): Disposable {
    this.clearedListeners.add(listener);
    return toDisposable(() => this.clearedListeners.delete(listener));
  }

  /** For tests: a device that has refused nothing yet. */
  reset(): void {
    this.refused = false;
  }
}

export const storageHealth = new StorageHealth();

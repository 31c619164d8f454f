/** Deliberate waits (slow replies) that closing the server can cut short. */

export class Waits {
  private readonly pending = new Map<ReturnType<typeof setTimeout>, (finished: boolean) => void>();

  /** Resolves true after `ms`, or false at once if the waits are cancelled first. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve(true);
      }, ms);
      this.pending.set(timer, resolve);
    });
  }

  cancelAll(): void {
    for (const [timer, resolve] of this.pending) {
      clearTimeout(timer);
      resolve(false);
    }
    this.pending.clear();
  }
}

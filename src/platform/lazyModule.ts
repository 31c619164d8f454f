/**
 * Code loaded on first use rather than with the first screen. Once it has come in it is at hand at
 * once, so a caller that finds it loaded behaves exactly as if it had always been there.
 */
export interface LazyModule<T> {
  /** The module once it has come in; undefined before. */
  readonly loaded: T | undefined;
  /** Starts the load unless one is under way; undefined when it failed, and the next call tries again. */
  load(): Promise<T | undefined>;
  /**
   * Runs `use` with the module: at once when it is loaded, so anything `use` throws reaches the
   * caller; otherwise once it has come in. `failed` runs instead when it cannot come in, or when
   * `use` throws after waiting for it, so nothing waits for ever on a load that went wrong.
   */
  use(use: (module: T) => void, failed: () => void): void;
}

export function lazyModule<T>(importModule: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let pending: Promise<T | undefined> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= importModule().then(
        (module) => {
          loaded = module;
          return module;
        },
        () => {
          pending = undefined;
          return undefined;
        },
      );
      return pending;
    },
    use(use, failed) {
      const ready = this.loaded;
      if (ready !== undefined) {
        use(ready);
        return;
      }
      void this.load().then((module) => {
        if (module === undefined) {
          failed();
          return;
        }
        try {
          use(module);
        } catch {
          failed();
        }
      });
    },
  };
}

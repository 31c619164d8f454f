import { type Disposable, toDisposable } from './lifecycle.ts';

/**
 * The device's local key-value storage. Private modes, a full quota or a disabled storage
 * make `localStorage` missing or throwing (even on mere access), so every call is guarded:
 * a read that fails gives undefined, a write that fails reports false.
 */

function storageOrUndefined(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return globalThis[kind] ?? undefined;
  } catch {
    return undefined;
  }
}

function localStorageOrUndefined(): Storage | undefined {
  return storageOrUndefined('localStorage');
}

function readValue(storage: Storage | undefined, key: string): string | undefined {
  try {
    return storage?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function readLocalValue(key: string): string | undefined {
  return readValue(localStorageOrUndefined(), key);
}

export function writeLocalValue(key: string, value: string): boolean {
  const storage = localStorageOrUndefined();
  if (!storage) return false;
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeLocalValue(key: string): boolean {
  const storage = localStorageOrUndefined();
  if (!storage) return false;
  try {
    storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks the browser to keep the app's storage when space runs short, rather than clearing it under
 * a signed-in kitchen. Settles false where the browser has no such request or declines it.
 */
export async function askToKeepStorage(): Promise<boolean> {
  try {
    return (await globalThis.navigator?.storage?.persist?.()) === true;
  } catch {
    return false;
  }
}

/** Another tab or window of the app wrote the value under this key (this page is never told of its own). */
export function onLocalValueChangedElsewhere(key: string, listener: () => void): Disposable {
  const onStorage = (event: StorageEvent) => {
    if (event.key === key) listener();
  };
  window.addEventListener('storage', onStorage);
  return toDisposable(() => window.removeEventListener('storage', onStorage));
}

/** Another tab or window of the app cleared the whole storage (this page is never told of its own). */
export function onStorageClearedElsewhere(listener: () => void): Disposable {
  const onStorage = (event: StorageEvent) => {
    if (event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return toDisposable(() => window.removeEventListener('storage', onStorage));
}

/**
 * A value kept with this tab alone: a reload keeps it, other tabs and windows never see it, and it
 * goes with the tab. Guarded as the local storage is; a value that cannot be kept is simply absent.
 */
export function readTabValue(key: string): string | undefined {
  return readValue(storageOrUndefined('sessionStorage'), key);
}

export function writeTabValue(key: string, value: string | undefined): void {
  try {
    const storage = storageOrUndefined('sessionStorage');
    if (value === undefined) storage?.removeItem(key);
    else storage?.setItem(key, value);
  } catch {
    // Nothing kept: a reload then says nothing of the account the tab had.
  }
}

import { Injectable, InjectionToken, inject } from '@angular/core';

/**
 * Persisted text values that survive restarts (the signed-in user, the sync cursors, the booking mode...).
 * Reads are synchronous, so a read right after a write sees it.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Keeps values in memory only: the tests' store, and the fallback where the browser refuses storage. */
export class MemoryBackend implements KeyValueBackend {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KEY_VALUE_BACKEND', {
  providedIn: 'root',
  factory: () => browserBackend(),
});

function browserBackend(): KeyValueBackend {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    /* storage denied: fall back to memory */
  }
  return new MemoryBackend();
}

@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);

  get(key: string): string | null {
    return this.backend.getItem(key);
  }

  /** Values are text: anything else is stored as its text form, as the browser's storage would. */
  set(key: string, value: unknown): void {
    this.backend.setItem(key, String(value));
  }

  remove(key: string): void {
    this.backend.removeItem(key);
  }

  /** Removes every key. */
  clear(): void {
    this.backend.clear();
  }
}

import { atom, type Getter } from 'jotai';

import { signedInUserIdProvider } from '../backend/auth-state';
import { debugLog } from '../debug-log';
import type { KeepRule } from '../state/query-atom';
import { type CopyEnvelope, openCopy, sealCopy } from './copy-rules';
import { type CopyStorage, memoryCopyStorage } from './copy-storage-types';

const TAG = 'KeptCopy';

export interface KeptCopySettings {
  storage: CopyStorage;
  /** The installed app's version: a copy another version wrote is dropped. */
  app: string;
  now: () => number;
}

/**
 * Where and for which app version the copy is kept: set by start-up to the device's storage (a test
 * sets its own); without it, a store keeps its copy in memory only.
 */
export const keptCopySettingsProvider = atom<KeptCopySettings | null>(null);

/** A copy in memory (a test's store, a store without start-up): the same rules over a map. */
export function memoryCopySettings(
  storage: CopyStorage = memoryCopyStorage(),
  fields: Partial<Omit<KeptCopySettings, 'storage'>> = {},
): KeptCopySettings & { storage: CopyStorage } {
  return { storage, app: '1.0.0', now: () => Date.now(), ...fields };
}

/**
 * The signed-in account's copy of what the screens loaded, read from the device once per account.
 * Signing out clears it; another account's, another version's, a too old or a damaged entry is
 * dropped from the device as it is found.
 */
export class KeptCopy {
  private account: string | null | undefined;
  private entries = new Map<string, CopyEnvelope>();
  private loaded: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly settings: KeptCopySettings) {}

  /** Loads the account's copy (once), or clears the device's for none (signed out). */
  follow(account: string | null): Promise<void> {
    if (account === this.account) return this.loaded;
    this.account = account;
    this.entries = new Map();
    this.loaded = account === null ? this.clear() : this.load(account);
    this.notify();
    return this.loaded;
  }

  /** The entry under `key` for `account`, once its copy has loaded. */
  entry(account: string, key: string): CopyEnvelope | undefined {
    if (account !== this.account) {
      void this.follow(account);
      return undefined;
    }
    return this.entries.get(key);
  }

  async whenLoaded(account: string): Promise<void> {
    await this.follow(account);
  }

  /** Keeps a fresh answer; one loaded for an account that is no longer signed in is not kept. */
  save(account: string, key: string, value: unknown): void {
    if (account !== this.account) return;
    const envelope: CopyEnvelope = { format: 0, app: this.settings.app, account, savedAt: this.settings.now(), value };
    const text = sealCopy({ app: envelope.app, account, savedAt: envelope.savedAt, value });
    void this.loaded.then(async () => {
      if (account !== this.account) return;
      this.entries.set(key, envelope);
      this.notify();
      try {
        await this.settings.storage.set(key, text);
      } catch (error) {
        debugLog(TAG, `could not keep ${key}: ${String(error)}`);
      }
    });
  }

  /** An entry whose value could not be read back is dropped, so a fresh answer replaces it. */
  drop(account: string, key: string): void {
    if (account !== this.account) return;
    this.entries.delete(key);
    void this.settings.storage.remove([key]).catch(() => undefined);
  }

  /** When the newest entry of the account's copy was loaded, or null for an empty copy. */
  newestSavedAt(): number | null {
    let newest: number | null = null;
    for (const { savedAt } of this.entries.values()) if (newest === null || savedAt > newest) newest = savedAt;
    return newest;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async load(account: string): Promise<void> {
    const loaded = new Map<string, CopyEnvelope>();
    const dropped: string[] = [];
    try {
      const expected = { account, app: this.settings.app, now: this.settings.now() };
      for (const [key, stored] of await this.settings.storage.entries()) {
        const verdict = openCopy(stored, expected);
        if (verdict.ok) loaded.set(key, verdict.envelope);
        else dropped.push(key);
      }
      if (dropped.length > 0) await this.settings.storage.remove(dropped);
    } catch (error) {
      debugLog(TAG, `the kept copy could not be read: ${String(error)}`);
    }
    if (this.account !== account) return;
    // Answers saved while the copy loaded are newer than what was stored.
    for (const [key, envelope] of loaded) if (!this.entries.has(key)) this.entries.set(key, envelope);
    this.notify();
  }

  private async clear(): Promise<void> {
    try {
      await this.settings.storage.clear();
    } catch (error) {
      debugLog(TAG, `the kept copy could not be cleared: ${String(error)}`);
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The store's kept copy (one per store and settings). */
export const keptCopyProvider = atom((get) => new KeptCopy(get(keptCopySettingsProvider) ?? memoryCopySettings()));

const changes = atom(0);

/** Counts the copy's changes (loaded, cleared) while watched, so what shows it draws again. */
export const keptCopyChangesProvider = atom(
  (get) => get(changes),
  (get, set) => get(keptCopyProvider).subscribe(() => set(changes, (n) => n + 1)),
);
keptCopyChangesProvider.onMount = (start) => start();

/** When what the copy shows was loaded (its newest entry), or null without a copy. */
export const keptCopySavedAtProvider = atom((get) => {
  get(keptCopyChangesProvider);
  return get(keptCopyProvider).newestSavedAt();
});

export interface KeptCodec<T> {
  /** The value as plain JSON. */
  encode(value: T): unknown;
  /** Back from JSON; throws on anything of the wrong shape. */
  decode(json: unknown): T;
}

/** A query's rule for keeping its answers under `key` in the signed-in account's copy. */
export function keptOnDevice<T>(key: string, codec: KeptCodec<T>): KeepRule<T> {
  const decoded = new WeakMap<CopyEnvelope, { value: T }>();
  const read = (copy: KeptCopy, account: string): T | undefined => {
    const envelope = copy.entry(account, key);
    if (!envelope) return undefined;
    let hit = decoded.get(envelope);
    if (!hit) {
      try {
        hit = { value: codec.decode(envelope.value) };
      } catch (error) {
        debugLog(TAG, `dropping the unreadable copy of ${key}: ${String(error)}`);
        copy.drop(account, key);
        return undefined;
      }
      decoded.set(envelope, hit);
    }
    return hit.value;
  };
  return {
    kept(get: Getter) {
      get(keptCopyChangesProvider);
      const account = get(signedInUserIdProvider);
      return account === null ? undefined : read(get(keptCopyProvider), account);
    },
    bind(get: Getter) {
      const account = get(signedInUserIdProvider);
      const copy = get(keptCopyProvider);
      if (account !== null) void copy.follow(account);
      return {
        saved(value: T) {
          if (account !== null) copy.save(account, key, codec.encode(value));
        },
        async fallback() {
          if (account === null) return undefined;
          await copy.whenLoaded(account);
          return read(copy, account);
        },
      };
    },
  };
}

import { Preferences } from "@capacitor/preferences";

/** Where preferences live: Capacitor Preferences on a device and in the browser, a map in tests. */
export interface KeyValueBackend {
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferencesBackend: KeyValueBackend = {
  async entries() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    return keys.flatMap((key, index) => {
      const value = values[index]?.value;
      return value === null || value === undefined ? [] : [[key, value] as [string, string]];
    });
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export class MemoryBackend implements KeyValueBackend {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async entries() {
    return [...this.data.entries()];
  }

  async set(key: string, value: string) {
    this.data.set(key, value);
  }

  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * The preferences store, loaded whole into memory when opened: reads are synchronous, writes update memory at
 * once and go through to the backend in the order they were made.
 */
export class PreferencesStore {
  private readonly _values: Map<string, string>;
  private readonly _backend: KeyValueBackend;
  private _pending: Promise<void> = Promise.resolve();

  private constructor(backend: KeyValueBackend, values: Map<string, string>) {
    this._backend = backend;
    this._values = values;
  }

  static async open(backend: KeyValueBackend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, new Map(await backend.entries()));
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._enqueue(() => this._backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._enqueue(() => this._backend.remove(key));
  }

  /** Resolves when every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this._pending;
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    const next = this._pending.then(write);
    // A failed write must not block the ones after it; the caller of that write still sees the failure.
    this._pending = next.catch(() => undefined);
    return next;
  }
}

let current: PreferencesStore | undefined;

/** The app's one preferences store, opened by start-up. */
export function preferences(): PreferencesStore {
  if (!current) throw new Error("The preferences store has not been opened");
  return current;
}

export function setPreferencesStore(store: PreferencesStore | undefined): void {
  current = store;
}

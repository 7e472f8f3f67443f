/** State a device keeps across an app restart; in the browser it lives in localStorage, so a reload is a restart. */
export class PersistedState<T extends object> {
  private readonly _storageKey: string;
  private readonly _defaults: T;
  private readonly _ownStorage: Storage | undefined;

  /** Without `storage` the state lives in localStorage; Node tests pass their own. */
  constructor(name: string, defaults: T, storage?: Storage) {
    this._storageKey = `standIn.${name}`;
    this._defaults = defaults;
    this._ownStorage = storage;
  }

  private get _storage(): Storage | undefined {
    return this._ownStorage ?? defaultStorage();
  }

  get(): T {
    const raw = this._storage?.getItem(this._storageKey);
    if (!raw) return { ...this._defaults };
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === "object" && parsed !== null
        ? { ...this._defaults, ...parsed }
        : { ...this._defaults };
    } catch {
      return { ...this._defaults };
    }
  }

  set(patch: Partial<T>): T {
    const next = { ...this.get(), ...patch };
    this._storage?.setItem(this._storageKey, JSON.stringify(next));
    return next;
  }

  reset(): void {
    this._storage?.removeItem(this._storageKey);
  }
}

function defaultStorage(): Storage | undefined {
  return typeof localStorage === "undefined" ? undefined : localStorage;
}

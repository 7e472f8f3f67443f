import { isBrowserBuild } from "@/settings";

/**
 * Controls of the browser build's stand-ins for native components, reachable as `window.standIns.<name>`
 * so that tests and the developer panel can steer what the "native side" answers.
 */
declare global {
  interface Window {
    standIns?: Record<string, object>;
  }
}

export function registerStandIn<T extends object>(name: string, controls: T): T {
  if (isBrowserBuild && typeof window !== "undefined") {
    window.standIns ??= {};
    window.standIns[name] = controls;
  }
  return controls;
}

/** State a device keeps across an app restart; in the browser it lives in localStorage, so a reload is a restart. */
export class PersistedState<T extends object> {
  private readonly storageKey: string;
  private readonly defaults: T;
  private readonly ownStorage: Storage | undefined;

  /** Without `storage` the state lives in localStorage; Node tests pass their own. */
  constructor(name: string, defaults: T, storage?: Storage) {
    this.storageKey = `standIn.${name}`;
    this.defaults = defaults;
    this.ownStorage = storage;
  }

  private get storage(): Storage | undefined {
    return this.ownStorage ?? defaultStorage();
  }

  get(): T {
    const raw = this.storage?.getItem(this.storageKey);
    if (!raw) return { ...this.defaults };
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === "object" && parsed !== null
        ? { ...this.defaults, ...parsed }
        : { ...this.defaults };
    } catch {
      return { ...this.defaults };
    }
  }

  set(patch: Partial<T>): T {
    const next = { ...this.get(), ...patch };
    this.storage?.setItem(this.storageKey, JSON.stringify(next));
    return next;
  }

  reset(): void {
    this.storage?.removeItem(this.storageKey);
  }
}

function defaultStorage(): Storage | undefined {
  return typeof localStorage === "undefined" ? undefined : localStorage;
}

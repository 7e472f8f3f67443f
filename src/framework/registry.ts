import { isController } from "@/framework/controller";

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of registered classes are arbitrary
export type Type<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Stays registered when the route that registered it goes. */
  permanent?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** The route being set up when this was registered; its controllers go with it. */
  routeKey: string | null;
  ready: boolean;
}

/**
 * The application-wide registry of services and controllers, keyed by type and optional tag. Registrations made
 * while a route is being set up belong to that route and are removed with it, unless permanent.
 */
export class Registry {
  private readonly _entries = new Map<Type<unknown>, Map<string, Entry>>();
  private _routeScope: string | null = null;

  put<T extends object>(instance: T, options: PutOptions & { as?: Type<T> } = {}): T {
    const type = options.as ?? (instance.constructor as Type<T>);
    this.delete(type, options.tag);
    this._store(type, options.tag, {
      instance,
      permanent: options.permanent ?? false,
      routeKey: this._routeScope,
      ready: false,
    });
    if (isController(instance)) instance.onInit();
    return instance;
  }

  /** The first look-up runs the factory and keeps its instance; once removed, it is not created again. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: { tag?: string } = {}): void {
    if (this.isRegistered(type, options.tag)) return;
    this._store(type, options.tag, { factory, permanent: false, routeKey: this._routeScope, ready: false });
  }

  /** Registers the factory's result once it has completed; until then look-ups do not see it. */
  async putAsync<T extends object>(
    type: Type<T>,
    factory: () => Promise<T>,
    options: { tag?: string } = {},
  ): Promise<T> {
    const scope = this._routeScope;
    const instance = await factory();
    return this.withRouteScope(scope, () => this.put(instance, { as: type, tag: options.tag }));
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this._entries.get(type)?.get(tag ?? "");
    if (!entry) throw new Error(`${type.name}${tag ? ` (${tag})` : ""} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      if (isController(entry.instance)) entry.instance.onInit();
    }
    return entry.instance as T;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this._entries.get(type)?.has(tag ?? "") ?? false;
  }

  /** Removes the registration; a controller gets `onClose`. */
  delete(type: Type<unknown>, tag?: string): boolean {
    const byTag = this._entries.get(type);
    const entry = byTag?.get(tag ?? "");
    if (!byTag || !entry) return false;
    byTag.delete(tag ?? "");
    if (byTag.size === 0) this._entries.delete(type);
    if (isController(entry.instance)) entry.instance.onClose();
    return true;
  }

  /** Runs `body` with registrations attributed to the route `routeKey`. */
  withRouteScope<R>(routeKey: string | null, body: () => R): R {
    const previous = this._routeScope;
    this._routeScope = routeKey;
    try {
      return body();
    } finally {
      this._routeScope = previous;
    }
  }

  /** Calls `onReady` once on every controller that the route registered. */
  routeReady(routeKey: string): void {
    for (const entry of this._allEntries()) {
      if (entry.routeKey !== routeKey || entry.ready) continue;
      entry.ready = true;
      if (isController(entry.instance)) entry.instance.onReady();
    }
  }

  /** Removes what the route registered, except permanent registrations. */
  routeRemoved(routeKey: string): void {
    for (const [type, byTag] of [...this._entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.routeKey === routeKey && !entry.permanent) this.delete(type, tag);
      }
    }
  }

  /** Forgets everything; for tests. */
  clear(): void {
    this._entries.clear();
    this._routeScope = null;
  }

  private _store(type: Type<unknown>, tag: string | undefined, entry: Entry): void {
    let byTag = this._entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this._entries.set(type, byTag);
    }
    byTag.set(tag ?? "", entry);
  }

  private *_allEntries(): Iterable<Entry> {
    for (const byTag of this._entries.values()) yield* byTag.values();
  }
}

export const registry = new Registry();

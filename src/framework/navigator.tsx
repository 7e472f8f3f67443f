import { action, computed, makeObservable, observableShallow } from "mobx";
import type { ComponentType, ReactNode } from "react";
import { registry as appRegistry, type Registry } from "@/framework/registry";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteDefinition {
  name: string;
  page: ComponentType;
  /**
   * Registrations made when the route is pushed, given the route's arguments and its own entry (to close it by,
   * whatever stands above it then); they belong to the route.
   */
  binding?: RouteBinding;
}

export type RouteBinding = (args: unknown, route: RouteEntry) => void;

export interface RouteEntry {
  readonly key: string;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly args: unknown;
  readonly render: () => ReactNode;
  /** Whether the back action and a tap outside close it (dialogs and sheets). */
  readonly dismissible: boolean;
  /** Set by a page that handles the back action itself instead of being popped; the last one added goes first. */
  readonly backHandlers: Array<() => void>;
  /** Objects the page made for itself, kept across re-renders of the same route. */
  readonly memo: Map<string, unknown>;
  readonly resolve: (result: unknown) => void;
}

interface PushOptions {
  kind: RouteKind;
  name?: string | null;
  args?: unknown;
  dismissible?: boolean;
  binding?: RouteBinding;
}

/** How long a leaving route stays drawn for its exit transition. */
export const exitTransitionMs = 300;

/**
 * The one route stack of the app: pages, dialogs and bottom sheets alike, so a page can open above a dialog
 * and any entry can be awaited for the result it is closed with.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  /** Entries already removed but still drawn while they slide or fade out. */
  leaving: RouteEntry[] = [];
  private _routes = new Map<string, RouteDefinition>();
  private readonly _overlayBackHandlers: Array<() => void> = [];
  private _nextKey = 1;
  private readonly _registry: Registry;

  constructor(registry: Registry = appRegistry) {
    this._registry = registry;
    makeObservable<Navigator, "_add" | "_remove">(this, {
      stack: observableShallow,
      leaving: observableShallow,
      currentRoute: computed,
      _add: action,
      _remove: action,
      finishLeaving: action,
    });
  }

  setRoutes(definitions: RouteDefinition[]): void {
    this._routes = new Map(definitions.map((definition) => [definition.name, definition]));
  }

  /** The name of the topmost named page. */
  get currentRoute(): string | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === "page" && entry.name !== null) return entry.name;
    }
    return null;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const definition = this._definition(name);
    return this._push<T>(() => renderPage(definition.page), {
      kind: "page",
      name,
      args,
      binding: definition.binding,
    });
  }

  /** Replaces the top page by the named route; does nothing when that route is already current. */
  offNamed(name: string, args?: unknown): void {
    if (this.currentRoute === name) return;
    const definition = this._definition(name);
    const top = this.top;
    if (top) this._remove(top, undefined, false);
    void this._push(() => renderPage(definition.page), {
      kind: "page",
      name,
      args,
      binding: definition.binding,
    });
  }

  /** Pushes an unnamed page (a view built by the caller) and waits for its result. */
  toPage<T = unknown>(render: () => ReactNode, args?: unknown): Promise<T | undefined> {
    return this._push<T>(render, { kind: "page", args });
  }

  dialog<T = unknown>(
    render: () => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this._push<T>(render, { kind: "dialog", dismissible: options.dismissible ?? false });
  }

  bottomSheet<T = unknown>(
    render: () => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this._push<T>(render, { kind: "sheet", dismissible: options.dismissible ?? true });
  }

  /** Closes the top entry with `result`. */
  back(result?: unknown): void {
    const top = this.top;
    if (top && this.stack.length > 1) this._remove(top, result, true);
  }

  /** Closes a given entry (and nothing above it), wherever it stands. */
  close(entry: RouteEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this._remove(entry, result, true);
  }

  /**
   * While registered, `handler` takes the back action before every route: an overlay above them (a popup)
   * closes by it. The one registered last goes first. Returns the removal.
   */
  interceptBackAction(handler: () => void): () => void {
    return addHandler(this._overlayBackHandlers, handler);
  }

  /**
   * The system back action: an overlay or a page may handle it, a modal that may not be closed this way takes
   * it and does nothing. False only when the bottom page is on top and did not handle it, so the app may leave.
   */
  handleBackAction(): boolean {
    const overlay = this._overlayBackHandlers.at(-1);
    if (overlay) {
      overlay();
      return true;
    }
    const top = this.top;
    if (!top) return false;
    if (top.kind !== "page") {
      if (top.dismissible) this.back();
      return true;
    }
    const own = top.backHandlers.at(-1);
    if (own) {
      own();
      return true;
    }
    if (this.stack.length <= 1) return false;
    this.back();
    return true;
  }

  /** Called by the view once the route's first frame is on screen. */
  routeShown(entry: RouteEntry): void {
    if (this.stack.includes(entry)) this._registry.routeReady(entry.key);
  }

  finishLeaving(key: string): void {
    const index = this.leaving.findIndex((entry) => entry.key === key);
    if (index >= 0) this.leaving.splice(index, 1);
  }

  private _definition(name: string): RouteDefinition {
    const definition = this._routes.get(name);
    if (!definition) throw new Error(`Unknown route ${name}`);
    return definition;
  }

  private _push<T>(render: () => ReactNode, options: PushOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        key: `route-${this._nextKey++}`,
        kind: options.kind,
        name: options.name ?? null,
        args: options.args,
        render,
        dismissible: options.dismissible ?? false,
        backHandlers: [],
        memo: new Map(),
        resolve: (result) => resolve(result as T | undefined),
      };
      const binding = options.binding;
      if (binding) this._registry.withRouteScope(entry.key, () => binding(options.args, entry));
      this._add(entry);
    });
  }

  private _add(entry: RouteEntry): void {
    this.stack.push(entry);
  }

  private _remove(entry: RouteEntry, result: unknown, animate: boolean): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    if (animate) {
      this.leaving.push(entry);
      setTimeout(() => this.finishLeaving(entry.key), exitTransitionMs);
    }
    this._registry.routeRemoved(entry.key);
    entry.resolve(result);
  }
}

/** Adds `handler` to `handlers` and returns its removal. */
export function addHandler(handlers: Array<() => void>, handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

function renderPage(Page: ComponentType): ReactNode {
  return <Page />;
}

export const appNavigator = new Navigator();

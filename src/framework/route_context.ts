import { createContext, useContext, useEffect, useRef } from "react";
import { addHandler, type RouteEntry } from "@/framework/navigator";
import { registry } from "@/framework/registry";

export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error("useRoute outside of a route");
  return entry;
}

/** The id of the element that names a dialog or sheet (its title, or its message when it has none). */
export function layerLabelId(entry: RouteEntry): string {
  return `${entry.key}-label`;
}

/** Inside a dialog's or sheet's content: the id its naming element carries. */
export function useLayerLabelId(): string {
  return layerLabelId(useRoute());
}

/**
 * Makes an object once per route entry, with registrations attributed to the route, so a page can register
 * its own controller as it is created and have it removed when the route goes.
 */
export function useRouteMemo<T>(id: string, factory: () => T): T {
  const entry = useRoute();
  if (!entry.memo.has(id)) entry.memo.set(id, registry.withRouteScope(entry.key, factory));
  return entry.memo.get(id) as T;
}

/**
 * While mounted, the back action calls `handler` instead of popping the page; of several, the one mounted
 * last (the side menu over the manage mode) goes first.
 */
export function useWillPop(handler: () => void): void {
  const entry = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => addHandler(entry.backHandlers, () => latest.current()), [entry]);
}

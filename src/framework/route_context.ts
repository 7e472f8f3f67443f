import { createContext, useContext, useEffect } from "react";
import type { RouteEntry } from "@/framework/navigator";
import { registry } from "@/framework/registry";

export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error("useRoute outside of a route");
  return entry;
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

/** While mounted, the back action calls `handler` instead of popping the page. */
export function useWillPop(handler: () => void): void {
  const entry = useRoute();
  useEffect(() => {
    entry.willPop = handler;
    return () => {
      if (entry.willPop === handler) entry.willPop = null;
    };
  }, [entry, handler]);
}

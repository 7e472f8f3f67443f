import { useContext, useState } from "react";
import type { RouteEntry } from "@/framework/navigator";
import { registry, type Type } from "@/framework/registry";
import { RouteContext } from "@/framework/route_context";

/** The instances each route's views have looked up, by type and tag. */
const foundByRoute = new WeakMap<RouteEntry, Map<Type<unknown>, Map<string, unknown>>>();

function foundFor(route: RouteEntry, type: Type<unknown>): Map<string, unknown> {
  const byType = foundByRoute.get(route) ?? new Map<Type<unknown>, Map<string, unknown>>();
  foundByRoute.set(route, byType);
  const byTag = byType.get(type) ?? new Map<string, unknown>();
  byType.set(type, byTag);
  return byTag;
}

/**
 * The registered controller (or service) of `type`, looked up once when the view is first drawn: the route's
 * binding has registered it by then, and later renders read the same instance without touching the registry.
 * Inside a route the instance is kept with the route, so a page drawn anew while it slides out (its controller
 * already removed) still gets it.
 */
export function useController<T>(type: Type<T>, tag?: string): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => {
    if (!route) return registry.find(type, tag);
    const found = foundFor(route, type);
    if (!found.has(tag ?? "")) found.set(tag ?? "", registry.find(type, tag));
    return found.get(tag ?? "") as T;
  });
  return controller;
}

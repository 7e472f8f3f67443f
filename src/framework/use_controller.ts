import { useContext, useState } from "react";
import { registry, type Type } from "@/framework/registry";
import { RouteContext } from "@/framework/route_context";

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
    const key = `useController:${type.name}:${tag ?? ""}`;
    if (!route.memo.has(key)) route.memo.set(key, registry.find(type, tag));
    return route.memo.get(key) as T;
  });
  return controller;
}

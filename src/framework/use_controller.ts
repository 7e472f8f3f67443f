import { useState } from "react";
import { registry, type Type } from "@/framework/registry";

/**
 * The registered controller (or service) of `type`, looked up once when the view is first drawn: the route's
 * binding has registered it by then, and later renders read the same instance without touching the registry.
 */
export function useController<T>(type: Type<T>, tag?: string): T {
  const [controller] = useState(() => registry.find(type, tag));
  return controller;
}

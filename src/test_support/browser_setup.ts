import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Browser-mode projects of this Vitest do not install the config's `define` values; the views run the browser build.
Reflect.set(globalThis, "__BROWSER_BUILD__", true);

afterEach(() => cleanup());

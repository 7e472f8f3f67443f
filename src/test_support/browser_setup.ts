import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Vite's dev server puts build literals in through its client script, which browser tests do not load:
// the flag that a browser build replaces is a global here.
Reflect.set(globalThis, "__BROWSER_BUILD__", true);

afterEach(() => cleanup());

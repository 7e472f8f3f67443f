import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";

// What the browser build's bundler puts in for this name (see vite.config.ts); the dev server that serves the
// browser tests leaves it to be a global.
Reflect.set(globalThis, "__BROWSER_BUILD__", true);

// Test files run one after another in the same origin: none may find what an earlier one stored.
beforeAll(() => localStorage.clear());
afterEach(() => cleanup());

import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";

// What the browser build's bundler puts in for this name (see vite.config.ts); the dev server that serves the
// browser tests leaves it to be a global.
Reflect.set(globalThis, "__BROWSER_BUILD__", true);

// The platform's components are registered as the app's entry does before it starts; imported only now, as
// they read the name above.
const [{ registerPlatformComponents }, { platformComponents }] = await Promise.all([
  import("@/platform/components"),
  import("@/platform/platform_components"),
]);
registerPlatformComponents(platformComponents);

// Test files run one after another in the same origin: none may find what an earlier one stored.
beforeAll(() => localStorage.clear());
afterEach(() => cleanup());

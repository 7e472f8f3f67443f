import { register } from "node:module";

register("./css_hooks.mjs", import.meta.url);

// What a browser build's bundler puts in for this name (see vite.config.ts).
globalThis.__BROWSER_BUILD__ = true;

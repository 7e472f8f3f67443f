import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** Square flags of `flag-icons`, one SVG per lower-case location code. */
const flagsDir = fileURLToPath(new URL("../node_modules/flag-icons/flags/1x1/", import.meta.url));
const servedPrefix = "/assets/countries/";
const codesModule = "virtual:country-codes";

function flagCodes(): string[] {
  return readdirSync(flagsDir)
    .filter((name) => name.endsWith(".svg"))
    .map((name) => name.slice(0, -".svg".length))
    .sort();
}

/**
 * Publishes the flags as `assets/countries/<code>.svg` from our own build (served by the dev server, written
 * by a build) and the list of codes that have one as `virtual:country-codes`.
 */
export function countryFlags(): Plugin {
  const codes = new Set(flagCodes());
  return {
    name: "country-flags",
    resolveId(id) {
      return id === codesModule ? `\0${codesModule}` : undefined;
    },
    load(id) {
      return id === `\0${codesModule}` ? `export default ${JSON.stringify([...codes])};` : undefined;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split("?")[0] ?? "";
        const code = path.startsWith(servedPrefix) ? path.slice(servedPrefix.length, -".svg".length) : "";
        if (!path.endsWith(".svg") || !codes.has(code)) return next();
        response.setHeader("Content-Type", "image/svg+xml");
        response.end(readFileSync(`${flagsDir}${code}.svg`));
      });
    },
    generateBundle() {
      for (const code of codes) {
        this.emitFile({
          type: "asset",
          fileName: `assets/countries/${code}.svg`,
          source: readFileSync(`${flagsDir}${code}.svg`),
        });
      }
    },
  };
}

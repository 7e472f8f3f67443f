import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, chromiumPath } from "./scripts/chromium_path.ts";
import { countryFlags } from "./scripts/country_flags.ts";

// Tests run the browser build.
const define = { __BROWSER_BUILD__: "true" };

const alias = {
  "@": new URL("./src", import.meta.url).pathname,
  "@backend": new URL("./backend", import.meta.url).pathname,
  "@contract": new URL("./contract", import.meta.url).pathname,
};

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        define,
        test: {
          name: "unit",
          environment: "node",
          // The service tests run real database and crypto work between fake-timer steps; slow machines need room.
          testTimeout: 20_000,
          include: ["src/**/*.test.ts", "backend/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "node_modules/**"],
          setupFiles: ["src/test_support/node_setup.ts"],
        },
      },
      {
        plugins: [react(), countryFlags()],
        resolve: { alias },
        define,
        // Bundled up front, so a first run does not re-bundle them midway and load React twice.
        optimizeDeps: {
          include: [
            "react",
            "react-dom/client",
            "mobx",
            "mobx-react-lite",
            "lucide-react",
            "@capacitor/status-bar",
            "@capacitor/text-zoom",
          ],
        },
        test: {
          name: "browser",
          include: ["src/**/*.test.tsx", "src/**/*.browser.test.ts"],
          globals: true,
          setupFiles: ["src/test_support/browser_setup.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
            instances: [{ browser: "chromium", viewport: { width: 375, height: 812 } }],
          },
        },
      },
    ],
  },
});

import { defineConfig } from "@playwright/test";
import { CONTROL_HEADER } from "./backend/control_header.ts";
import { chromiumArgs, chromiumPath } from "./scripts/chromium_path.ts";
import { phoneScreen } from "./scripts/phone_browser.ts";

const port = Number(process.env.E2E_PORT ?? 8097);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phoneScreen,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    permissions: ["clipboard-read", "clipboard-write"],
    // The tests' own traffic may steer the stand-in backend; a page on the web may not.
    extraHTTPHeaders: { [CONTROL_HEADER.name]: CONTROL_HEADER.value },
  },
  webServer: {
    command: `npx tsx scripts/start.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "pipe",
  },
});

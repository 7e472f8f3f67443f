import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const pagesDir = join(root, "bench", "pages");

/** Where the built pages lie: the stand-in serves this folder's `__bench/` under /__bench/. */
export const benchPagesDir = join(root, "dist-bench");

/** Builds the bench's pages as the app is built (production, the app's Vite settings), each run afresh. */
export async function buildBenchPages(): Promise<void> {
  const pages = readdirSync(pagesDir).filter((name) => name.endsWith(".html"));
  await build({
    configFile: join(root, "vite.config.ts"),
    root: pagesDir,
    base: "/__bench/",
    mode: "production",
    logLevel: "warn",
    build: {
      outDir: join(benchPagesDir, "__bench"),
      emptyOutDir: true,
      rolldownOptions: { input: pages.map((name) => join(pagesDir, name)) },
    },
  });
}

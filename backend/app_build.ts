import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** What the built app is made from, relative to the repository root. */
export const BUILD_INPUTS = [
  "src",
  "index.html",
  "vite.config.ts",
  "package.json",
  "public",
  "scripts/country_flags.ts",
] as const;

/** The newest modification time of a file or any file below a folder; 0 when it does not exist. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** True when dist/index.html is missing or older than any build input. */
export function isBuildStale(root: string, distDir = join(root, "dist")): boolean {
  const index = join(distDir, "index.html");
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return BUILD_INPUTS.some((input) => newestChange(join(root, input)) > built);
}

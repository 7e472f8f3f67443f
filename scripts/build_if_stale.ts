import { spawnSync } from "node:child_process";
import { isBuildStale } from "../backend/app_build";

/** Builds the app into dist/ when any of its inputs changed since the last build; ends the process if it fails. */
export function buildIfStale(root: string): void {
  if (!isBuildStale(root)) return;
  console.log("Building the app (npx vite build)…");
  // A development server started earlier in the same process (a bench page) leaves NODE_ENV=development
  // behind, which would make Vite build React's development bundle.
  const { NODE_ENV: _inherited, ...env } = process.env;
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit", env });
  if (build.status !== 0) {
    console.error("The app build failed.");
    process.exit(build.status ?? 1);
  }
}

import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { isBuildStale } from "../backend/app_build";
import { startServer } from "../backend/server";

const root = fileURLToPath(new URL("..", import.meta.url));

function portFromArguments(args: string[]): number {
  const flag = args.findIndex((arg) => arg === "--port" || arg.startsWith("--port="));
  const text = flag === -1 ? process.env.PORT : (args[flag]?.split("=")[1] ?? args[flag + 1]);
  if (text === undefined || text === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${text}`);
  return port;
}

function buildIfStale(): void {
  if (!isBuildStale(root)) return;
  console.log("Building the app (npx vite build)…");
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) {
    console.error("The app build failed.");
    process.exit(build.status ?? 1);
  }
}

buildIfStale();
const server = await startServer({ host: "127.0.0.1", port: portFromArguments(process.argv.slice(2)) });
console.log(`YaxoProxy Manager stand-in at ${server.url}/ (web pages at ${server.webUrl}/)`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

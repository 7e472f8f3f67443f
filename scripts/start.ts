import { fileURLToPath } from "node:url";
import { startServer } from "../backend/server";
import { buildIfStale } from "./build_if_stale";

const root = fileURLToPath(new URL("..", import.meta.url));

function portFromArguments(args: string[]): number {
  const flag = args.findIndex((arg) => arg === "--port" || arg.startsWith("--port="));
  const text = flag === -1 ? process.env.PORT : (args[flag]?.split("=")[1] ?? args[flag + 1]);
  if (text === undefined || text === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${text}`);
  return port;
}

buildIfStale(root);
const server = await startServer({ host: "127.0.0.1", port: portFromArguments(process.argv.slice(2)) });
console.log(`YaxoProxy Manager stand-in at ${server.url}/ (web pages at ${server.webUrl}/)`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

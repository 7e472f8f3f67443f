import { createServer } from "node:http";
import { fileURLToPath } from "node:url";
import { getRequestListener } from "@hono/node-server";
import pkg from "../package.json" with { type: "json" };
import { createApp } from "./app";
import { StandInControls } from "./controls";

export interface StartServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  distDir?: string;
  /** Pages of `npm run bench`, served under /__bench/ beside the app; benches only. */
  benchDir?: string;
}

export interface RunningServer {
  /** The app's origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** The same server under the second loopback name, where the app loads the web pages. */
  webUrl: string;
  port: number;
  controls: StandInControls;
  close(): Promise<void>;
}

export const DEFAULT_DIST_DIR = fileURLToPath(new URL("../dist", import.meta.url));

export async function startServer({
  host = "127.0.0.1",
  port = 8080,
  distDir = DEFAULT_DIST_DIR,
  benchDir,
}: StartServerOptions = {}): Promise<RunningServer> {
  const controls = new StandInControls({ appVersion: pkg.version });
  // The second loopback name, as the app's browser build finds the web host: another origin than the app's.
  const webHostName = host === "localhost" ? "127.0.0.1" : "localhost";
  // As a URL spells it, which is how the app host is told apart: an IPv6 address goes in brackets.
  const appHostName = host.includes(":") ? `[${host}]` : host;
  const server = createServer(
    getRequestListener(createApp({ controls, distDir, benchDir, appHostName, webHostName }).fetch),
  );
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("The server has no TCP address");
  return {
    url: `http://${appHostName}:${address.port}`,
    webUrl: `http://${webHostName}:${address.port}`,
    port: address.port,
    controls,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Requests held by a "never" delay would keep close() waiting.
        server.closeAllConnections();
      }),
  };
}

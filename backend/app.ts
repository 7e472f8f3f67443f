import { Hono } from "hono";
import { apiHandler } from "./api";
import { API_BASE } from "./api_paths";
import { controlRoutes } from "./control_routes";
import type { StandInControls } from "./controls";
import { addPageRoutes } from "./pages/routes";
import { staticFiles } from "./static_files";

export interface AppOptions {
  controls: StandInControls;
  /** The built app to serve for every other path. */
  distDir: string;
}

/** The stand-in service: the API, its test controls, the web pages and the built app. */
export function createApp({ controls, distDir }: AppOptions): Hono {
  const app = new Hono();
  const api = apiHandler(controls);
  app.all(API_BASE, api);
  app.all(`${API_BASE}/*`, api);
  app.route("/__standin", controlRoutes(controls));
  addPageRoutes(app, controls);
  app.get("*", staticFiles(distDir));
  return app;
}

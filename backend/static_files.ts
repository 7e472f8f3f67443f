import { readFile, stat } from "node:fs/promises";
import { extname, join, relative, resolve, sep } from "node:path";
import type { Context } from "hono";
import { textResponse } from "./json";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** The file under root that a URL path names, or null when the path leaves root or cannot be decoded. */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = resolve(root, `.${decoded}`);
  const inside = relative(root, file);
  return inside.startsWith(`..${sep}`) || inside === ".." ? null : join(root, inside);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function fileResponse(path: string): Promise<Response> {
  const body = await readFile(path);
  // index.html must be fetched fresh so a rebuilt app is picked up; hashed assets can be kept.
  const isDocument = path.endsWith(".html");
  const cache = isDocument ? "no-cache" : "public, max-age=3600";
  return new Response(body, { headers: { "content-type": contentTypeOf(path), "cache-control": cache } });
}

/**
 * Serves the built app: its files as they are, index.html for every other path without a file extension
 * (the app's own routes). A missing file with an extension is a 404, so a stale asset URL fails clearly.
 */
export function staticFiles(distDir: string): (c: Context) => Promise<Response> {
  const root = resolve(distDir);
  const index = join(root, "index.html");
  return async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    const file = fileUnder(root, urlPath);
    if (file && (await isFile(file))) return fileResponse(file);
    if (extname(urlPath) === "" && (await isFile(index))) return fileResponse(index);
    return textResponse(
      (await isFile(index)) ? "Not found" : "The app is not built yet: run npm start",
      404,
      "text/plain; charset=utf-8",
    );
  };
}

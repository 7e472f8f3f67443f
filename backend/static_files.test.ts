import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { standInPerFile } from "./test_support";

const root = mkdtempSync(join(tmpdir(), "standin-dist-"));
const distDir = join(root, "dist");
mkdirSync(join(distDir, "assets"), { recursive: true });
writeFileSync(join(root, "secret.txt"), "outside the build");
const files: [path: string, contentType: string][] = [
  ["/index.html", "text/html; charset=utf-8"],
  ["/assets/index-abc.js", "text/javascript; charset=utf-8"],
  ["/assets/index-abc.css", "text/css; charset=utf-8"],
  ["/assets/zxing_reader.wasm", "application/wasm"],
  ["/flags/jp.svg", "image/svg+xml"],
  ["/assets/logo.png", "image/png"],
];
mkdirSync(join(distDir, "flags"));
for (const [path] of files) writeFileSync(join(distDir, path), `content of ${path}`);

const standIn = standInPerFile({ distDir });

describe("the built app", () => {
  it.each(files)("serves %s as %s", async (path, contentType) => {
    const response = await fetch(`${standIn().url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(contentType);
    expect(await response.text()).toBe(`content of ${path}`);
  });

  it.each(["/", "/main", "/lineDetection/deep/route"])(
    "answers the app route %s with index.html",
    async (path) => {
      const response = await fetch(`${standIn().url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe("content of /index.html");
    },
  );

  it.each(["/assets/missing.js", "/..%2fsecret.txt", "/assets/..%2f..%2fsecret.txt", "/%E0%A4%A.js"])(
    "answers %s with 404",
    async (path) => {
      const response = await fetch(`${standIn().url}${path}`);
      expect(response.status).toBe(404);
    },
  );
});

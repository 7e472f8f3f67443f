import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isBuildStale } from "./app_build";

const BUILT_AT = new Date("2025-03-01T12:00:00Z");
const EARLIER = new Date("2025-03-01T11:00:00Z");
const LATER = new Date("2025-03-01T13:00:00Z");

/** A repository whose inputs all predate its build. */
function builtRepository(): string {
  const root = mkdtempSync(join(tmpdir(), "standin-build-"));
  for (const folder of ["src/pages", "public", "dist"]) mkdirSync(join(root, folder), { recursive: true });
  for (const file of [
    "src/pages/main.tsx",
    "public/logo.svg",
    "index.html",
    "vite.config.ts",
    "package.json",
  ]) {
    writeFileSync(join(root, file), "");
    utimesSync(join(root, file), EARLIER, EARLIER);
  }
  writeFileSync(join(root, "dist/index.html"), "");
  utimesSync(join(root, "dist/index.html"), BUILT_AT, BUILT_AT);
  return root;
}

describe("isBuildStale", () => {
  it("is false when the build is newer than every input, true when dist/index.html is missing", () => {
    expect(isBuildStale(builtRepository())).toBe(false);
    expect(isBuildStale(builtRepository(), "/nonexistent-dist")).toBe(true);
  });

  it.each(["src/pages/main.tsx", "public/logo.svg", "index.html", "vite.config.ts", "package.json"])(
    "is true when %s changed after the build",
    (file) => {
      const root = builtRepository();
      utimesSync(join(root, file), LATER, LATER);
      expect(isBuildStale(root)).toBe(true);
    },
  );
});

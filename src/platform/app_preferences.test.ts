import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppPreferences } from "./app_preferences";

describe("AppPreferences", () => {
  const keys = Object.entries(AppPreferences).map(([name, make]) => [name, make("1.0.0").key]);

  it("stores each value under its own name", () => {
    for (const [name, key] of keys) expect(key).toBe(name);
  });

  it("is what the README's table of preference keys lists", () => {
    const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");
    const start = readme.indexOf("| Key | Type | Default | Kept by |");
    const table = readme.slice(start, readme.indexOf("\n\n", start));
    const listed = [...table.matchAll(/^\| "(\w+)" \|/gm)].map((match) => match[1]);
    expect(listed).toEqual(keys.map(([name]) => name));
  });
});

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  capacitorVersionProblems,
  importedPackages,
  insecureApiBase,
  missingPlugins,
  ownPluginProblems,
  standInModulesIn,
} from "./device_build_checks.ts";
import { filesBelow } from "./files_below.ts";

describe("the device bundle", () => {
  it("names our stand-ins and the developer panel, not the platform's own web implementations", () => {
    const found = standInModulesIn([
      "/r/src/s5_plugin/web.ts",
      "/r/src/platform/app_exit_web.ts",
      "/r/src/pages/web_page/web_page_stand_in.ts",
      "/r/src/dev_panel/dev_panel.tsx",
      "/r/src/dev_panel/dev_panel.css?inline",
      "/r/src/pages/web_page/web_page.tsx",
      "/r/src/web_bridge/web_controller.ts",
      "/r/node_modules/@capacitor/app/dist/esm/web.js",
    ]);
    expect(found).toEqual([
      "/r/src/dev_panel/dev_panel.css?inline",
      "/r/src/dev_panel/dev_panel.tsx",
      "/r/src/pages/web_page/web_page_stand_in.ts",
      "/r/src/platform/app_exit_web.ts",
      "/r/src/s5_plugin/web.ts",
    ]);
  });

  it.each([
    ["api.example.com", 'const a="api.example.com"', []],
    ["api.example.com", 'const a="http://api.example.com"', ["The bundle holds http://api.example.com"]],
    ["http://api.example.com", 'const a="http://api.example.com"', [/not https/, /holds http/]],
    ["api.example.com", "const a=location.origin", [/does not hold/]],
  ])("with the API host %s in %s", (host, bundle, problems) => {
    expect(insecureApiBase(bundle, host)).toEqual(
      problems.map((p) => (typeof p === "string" ? p : expect.stringMatching(p))),
    );
  });
});

describe("the native plugin list", () => {
  it("reads package names from static and dynamic imports, scoped or not, without subpaths", () => {
    const source = [
      'import { App } from "@capacitor/app";',
      'import type { X } from "capacitor-native-settings/dist/esm";',
      'const m = await import("zxing-wasm/reader");',
      'import "./local.css";',
      'import { a } from "@/platform/a";',
    ].join("\n");
    expect(importedPackages(source).sort()).toEqual([
      "@capacitor/app",
      "capacitor-native-settings",
      "zxing-wasm",
    ]);
  });

  it("reports each imported plugin missing from the list once", () => {
    const list = JSON.stringify([{ pkg: "@capacitor/app", classpath: "x" }]);
    expect(missingPlugins(["@capacitor/app", "@capacitor/camera", "@capacitor/camera"], list)).toEqual([
      "@capacitor/camera is imported but missing from capacitor.plugins.json",
    ]);
  });
});

describe("Capacitor's versions", () => {
  it.each([
    ["9.1.0", "9.1.0", []],
    ["9.1.3", "9.1.0", []],
    ["9.2.0", "9.1.0", [/differ/]],
    [undefined, "9.1.0", [/missing/]],
  ])("core %s with android %s", (core, android, problems) => {
    expect(capacitorVersionProblems(core, android)).toEqual(problems.map((p) => expect.stringMatching(p)));
  });
});

const root = join(import.meta.dirname, "..");
const javaFolder = join(root, "android/app/src/main/java/com/yaxoproxy/manager");
const java = (name: string) => readFileSync(join(javaFolder, `${name}.java`), "utf8");
const ownPlugins = ["AndroidIntentPlugin", "NativeBridgePlugin", "OrientationPlugin", "PingPlugin"];
const tsSources = filesBelow(
  join(root, "src"),
  (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path),
).map((path) => readFileSync(path, "utf8"));

/** The problems of our plugins as shipped, with `spoil` applied to one source. */
function problemsWith(plugin: string, spoil: (source: string) => string): string[] {
  const sources = ownPlugins.map((name) => (name === plugin ? spoil(java(name)) : java(name)));
  return ownPluginProblems(sources, java("MainActivity"), tsSources);
}

describe("our own native plugins", () => {
  it("keep to their registrations and their channels' definitions as shipped", () => {
    expect(problemsWith("PingPlugin", (source) => source)).toEqual([]);
  });

  it.each<[string, string, (source: string) => string, RegExp]>([
    [
      "a renamed method",
      "AndroidIntentPlugin",
      (s) => s.replace("void isAppInstalled(", "void isPackageInstalled("),
      /AndroidIntentPlugin has no plugin method isAppInstalled, which the client calls/,
    ],
    [
      "an argument read under another key",
      "AndroidIntentPlugin",
      (s) => s.replace('call.getString("packageName")', 'call.getString("pkg")'),
      /AndroidIntentPlugin.isAppInstalled reads "pkg", which the client never sends/,
    ],
    [
      "an answer key the client reads, put under another name",
      "NativeBridgePlugin",
      (s) => s.replace('answer.put("value"', 'answer.put("channel"'),
      /NativeBridgePlugin.getAndroidChannel never answers "value"/,
    ],
    [
      "an answer key renamed where one branch puts it",
      "AndroidIntentPlugin",
      (s) => s.replace('answer.put("value", true)', 'answer.put("installed", true)'),
      /AndroidIntentPlugin.isAppInstalled answers "installed", which the client never reads/,
    ],
    [
      "a nested answer key renamed in a helper the method calls",
      "PingPlugin",
      (s) => s.replace('put("transmitted"', 'put("sent"'),
      /PingPlugin.ping never answers "transmitted"/,
    ],
    [
      "an argument read through a constant",
      "PingPlugin",
      (s) => s.replace('call.getString("host")', "call.getString(HOST)"),
      /reads an argument by a name the check cannot see: call.getString\(HOST\)/,
    ],
    [
      "a plugin method the definitions do not name",
      "OrientationPlugin",
      (s) => s.replace(/\}\s*$/, "@PluginMethod\npublic void lock(PluginCall call) { call.resolve(); }\n}"),
      /OrientationPlugin.lock is a plugin method the channel's definitions do not name/,
    ],
    [
      "work handed to the bridge's plugin thread",
      "PingPlugin",
      (s) => s.replace("probes.execute(", "getBridge().execute("),
      /PingPlugin runs work on the thread that every plugin call waits for/,
    ],
    [
      "a renamed channel",
      "PingPlugin",
      (s) => s.replace('name = "ping"', 'name = "Ping"'),
      /PingPlugin serves "Ping", a channel the code never registers/,
    ],
  ])("catch %s", (_case, plugin, spoil, problem) => {
    expect(problemsWith(plugin, spoil)).toContainEqual(expect.stringMatching(problem));
  });

  it("catch plugins MainActivity does not register", () => {
    expect(ownPluginProblems(ownPlugins.map(java), "", tsSources)).toEqual(
      ownPlugins.map((name) => `${name} is not registered by MainActivity`),
    );
  });

  it("catch a client that sends another key than the Java reads", () => {
    const renamed = tsSources.map((source) =>
      source.replace("isAppInstalled(options: { packageName", "isAppInstalled(options: { name"),
    );
    const problems = ownPluginProblems(ownPlugins.map(java), java("MainActivity"), renamed);
    expect(problems).toEqual([
      'AndroidIntentPlugin.isAppInstalled reads "packageName", which the client never sends',
    ]);
  });
});

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  channelNamesIn,
  importedPackages,
  insecureApiBase,
  type ManifestFiles,
  manifestProblems,
  missingPlugins,
  ownPluginProblems,
  standInModulesIn,
} from "./device_build_checks.ts";

const main = join(import.meta.dirname, "../android/app/src/main");
const shipped = (): ManifestFiles => ({
  manifest: readFileSync(join(main, "AndroidManifest.xml"), "utf8"),
  strings: readFileSync(join(main, "res/values/strings.xml"), "utf8"),
  networkSecurityConfig: readFileSync(join(main, "res/xml/network_security_config.xml"), "utf8"),
  dataExtractionRules: readFileSync(join(main, "res/xml/data_extraction_rules.xml"), "utf8"),
  backupRules: readFileSync(join(main, "res/xml/backup_rules.xml"), "utf8"),
});

describe("the Android project's settings", () => {
  it("pass as shipped", () => {
    expect(manifestProblems(shipped(), "YaxoProxy Manager")).toEqual([]);
  });

  it.each<[string, (files: ManifestFiles) => Partial<ManifestFiles>, RegExp]>([
    [
      "an extra permission",
      (f) => ({
        manifest: f.manifest.replace(
          "<queries>",
          '<uses-permission android:name="android.permission.READ_CONTACTS" />\n<queries>',
        ),
      }),
      /Permissions are/,
    ],
    [
      "backups allowed",
      (f) => ({ manifest: f.manifest.replace('allowBackup="false"', 'allowBackup="true"') }),
      /Backups/,
    ],
    [
      "portrait upright only",
      (f) => ({ manifest: f.manifest.replace('"sensorPortrait"', '"portrait"') }),
      /portrait/,
    ],
    [
      "cleartext to one domain",
      (f) => ({
        networkSecurityConfig: f.networkSecurityConfig.replace(
          "</network-security-config>",
          '<domain-config cleartextTrafficPermitted="true"><domain>api.example</domain></domain-config></network-security-config>',
        ),
      }),
      /permits cleartext/,
    ],
    [
      "device transfer not excluded",
      (f) => ({
        dataExtractionRules: f.dataExtractionRules.replace(
          /<device-transfer>.*<\/device-transfer>/s,
          "<device-transfer></device-transfer>",
        ),
      }),
      /device-transfer/,
    ],
    [
      "another name",
      (f) => ({ strings: f.strings.replace(">YaxoProxy Manager<", ">My App<") }),
      /labelled My App/,
    ],
  ])("catch %s", (_case, spoil, problem) => {
    const files = shipped();
    expect(manifestProblems({ ...files, ...spoil(files) }, "YaxoProxy Manager")).toEqual([
      expect.stringMatching(problem),
    ]);
  });
});

describe("the device bundle", () => {
  it("names our stand-ins and the developer panel, not the platform's own web implementations", () => {
    const found = standInModulesIn([
      "/r/src/s5_plugin/web.ts",
      "/r/src/platform/ping_web.ts",
      "/r/src/pages/web/web_page_stand_in.ts",
      "/r/src/platform/dev_panel/dev_panel.tsx",
      "/r/src/platform/dev_panel/dev_panel.css?inline",
      "/r/src/pages/web/web_page.tsx",
      "/r/src/webview/web_controller.ts",
      "/r/node_modules/@capacitor/app/dist/esm/web.js",
    ]);
    expect(found).toEqual([
      "/r/src/pages/web/web_page_stand_in.ts",
      "/r/src/platform/dev_panel/dev_panel.css?inline",
      "/r/src/platform/dev_panel/dev_panel.tsx",
      "/r/src/platform/ping_web.ts",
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

describe("our own native plugins", () => {
  const plugin = (name: string, className: string) =>
    `@CapacitorPlugin(name = "${name}")\npublic class ${className} extends Plugin {}`;
  const activity = "registerPlugin(PingPlugin.class);\nregisterPlugin(OrientationPlugin.class);";

  it("reads the channel names the code registers, across line breaks", () => {
    const source = 'lazyChannel<PingChannel>(\n  "ping",\n  null,\n);\nregisterPlugin<O>("Orientation");';
    expect(channelNamesIn(source)).toEqual(["ping", "Orientation"]);
  });

  it.each([
    ["registered and used", plugin("ping", "PingPlugin"), []],
    [
      "not registered",
      plugin("native_bridge", "NativeBridgePlugin"),
      ["NativeBridgePlugin is not registered by MainActivity"],
    ],
    [
      "renamed",
      plugin("Ping", "PingPlugin"),
      ['PingPlugin serves "Ping", a channel the code never registers'],
    ],
  ])("are checked: %s", (_case, source, problems) => {
    expect(ownPluginProblems([source], activity, new Set(["ping", "native_bridge", "Orientation"]))).toEqual(
      problems,
    );
  });
});

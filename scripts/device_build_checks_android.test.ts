import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  type ChannelBuildFiles,
  channelBuildProblems,
  type ManifestFiles,
  manifestProblems,
  type SystemBarFiles,
  systemBarProblems,
} from "./device_build_checks_android.ts";

const app = join(import.meta.dirname, "../android/app");
const read = (path: string) => readFileSync(join(app, path), "utf8");
const readIfThere = (path: string) => (existsSync(join(app, path)) ? read(path) : undefined);

const shippedManifest = (): ManifestFiles => ({
  manifest: read("src/main/AndroidManifest.xml"),
  strings: read("src/main/res/values/strings.xml"),
  networkSecurityConfig: read("src/main/res/xml/network_security_config.xml"),
  dataExtractionRules: read("src/main/res/xml/data_extraction_rules.xml"),
  backupRules: read("src/main/res/xml/backup_rules.xml"),
});

describe("the Android project's settings", () => {
  it("pass as shipped", () => {
    expect(manifestProblems(shippedManifest(), "YaxoProxy Manager")).toEqual([]);
  });

  it.each<[string, (files: ManifestFiles) => Partial<ManifestFiles>, RegExp]>([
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
      "the store app hidden from the installed-app check",
      (f) => ({ manifest: f.manifest.replace(/<package android:name="com.android.vending" \/>/, "") }),
      /com.android.vending \(no <queries> entry\)/,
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
    const files = shippedManifest();
    expect(manifestProblems({ ...files, ...spoil(files) }, "YaxoProxy Manager")).toEqual([
      expect.stringMatching(problem),
    ]);
  });
});

const camera = '<uses-permission android:name="android.permission.CAMERA"/>';
const shippedBuilds = (): ChannelBuildFiles => ({
  gradle: read("build.gradle"),
  main: { manifest: read("src/main/AndroidManifest.xml"), strings: read("src/main/res/values/strings.xml") },
  flavours: {
    gwAndroid: {},
    google: {
      manifest: readIfThere("src/google/AndroidManifest.xml"),
      strings: readIfThere("src/google/res/values/strings.xml"),
    },
  },
  // A plugin of ours brings the camera permission with it.
  libraryManifests: [`<manifest>${camera}</manifest>`],
});

describe("the channels' builds", () => {
  it("are the own channel's, which installs updates, and the store's, which does not", () => {
    expect(channelBuildProblems(shippedBuilds())).toEqual([]);
  });

  it.each<[string, (files: ChannelBuildFiles) => Partial<ChannelBuildFiles>, RegExp[]]>([
    [
      "a store build that keeps the install permission",
      (f) => ({ flavours: { ...f.flavours, google: { ...f.flavours.google, manifest: undefined } } }),
      [/google build's permissions are .*REQUEST_INSTALL_PACKAGES/],
    ],
    [
      "a store build that names the own channel",
      (f) => ({ flavours: { ...f.flavours, google: { manifest: f.flavours.google?.manifest } } }),
      [/google build names its channel Gw_Android, not Google/],
    ],
    [
      "a plugin that brings a permission",
      (f) => ({
        libraryManifests: [
          ...f.libraryManifests,
          '<uses-permission android:name="android.permission.READ_CONTACTS" />',
        ],
      }),
      [/gwAndroid build's permissions/, /google build's permissions/],
    ],
    [
      "no flavours",
      (f) => ({ gradle: f.gradle.replace(/productFlavors\s*\{/, "unusedFlavors {") }),
      [/builds are none; expected gwAndroid, google/],
    ],
  ])("catch %s", (_case, spoil, problems) => {
    const files = shippedBuilds();
    expect(channelBuildProblems({ ...files, ...spoil(files) })).toEqual(
      problems.map((problem) => expect.stringMatching(problem)),
    );
  });
});

const shippedBars = (): SystemBarFiles => ({
  mainActivity: read("src/main/java/com/yaxoproxy/manager/MainActivity.java"),
  capacitorConfig: JSON.stringify({
    backgroundColor: "#010103",
    plugins: { SystemBars: { style: "DARK", initialViewportFitValueHint: "cover" } },
  }),
  styles: read("src/main/res/values/styles.xml"),
  colors: read("src/main/res/values/colors.xml"),
  indexHtml: readFileSync(join(import.meta.dirname, "../index.html"), "utf8"),
  appBackground: "#010103",
});

describe("the system bars", () => {
  it("are transparent with light icons over the app's own dark background as shipped", () => {
    expect(systemBarProblems(shippedBars())).toEqual([]);
  });

  it.each<[string, (files: SystemBarFiles) => Partial<SystemBarFiles>, RegExp]>([
    [
      "edge to edge with the platform's scrims",
      (f) => ({
        mainActivity: f.mainActivity.replace(/EdgeToEdge\.enable\([^;]*\);/, "EdgeToEdge.enable(this);"),
      }),
      /MainActivity does not draw edge to edge/,
    ],
    [
      "SystemBars in its default style",
      () => ({ capacitorConfig: JSON.stringify({ backgroundColor: "#010103", plugins: {} }) }),
      /style DEFAULT, not DARK/,
    ],
    [
      "a window background that follows the system theme",
      (f) => ({ styles: f.styles.replace(/<item name="android:windowBackground">[^<]*<\/item>/, "") }),
      /window's background is the theme's own/,
    ],
    [
      "a light web view theme",
      (f) => ({
        styles: f.styles.replace('"Theme.AppCompat.NoActionBar"', '"Theme.AppCompat.DayNight.NoActionBar"'),
      }),
      /turns light with the system theme/,
    ],
    [
      "a page that does not cover the viewport",
      (f) => ({ indexHtml: f.indexHtml.replace(", viewport-fit=cover", "") }),
      /index.html does not ask for viewport-fit=cover/,
    ],
  ])("catch %s", (_case, spoil, problem) => {
    const files = shippedBars();
    expect(systemBarProblems({ ...files, ...spoil(files) })).toContainEqual(expect.stringMatching(problem));
  });
});

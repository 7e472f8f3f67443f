/**
 * The Android project's own settings, as checks over its sources: the manifest, each distribution channel's
 * build, and the system bars. Each check returns the problems it found, empty when all is well.
 */
import { bracedBody, withoutComments } from "./java_sources.ts";

const permission = (name: string) => `android.permission.${name}`;

/** What each channel's build must hold: its channel's name and exactly the permissions its features need. */
export const channelBuilds: Record<string, { channel: string; permissions: string[] }> = {
  // The service's own channel downloads its updates and hands them to the system installer.
  gwAndroid: {
    channel: "Gw_Android",
    permissions: [permission("CAMERA"), permission("INTERNET"), permission("REQUEST_INSTALL_PACKAGES")],
  },
  // The store updates the app itself and allows no app that installs packages.
  google: { channel: "Google", permissions: [permission("CAMERA"), permission("INTERNET")] },
};

/** Apps the code asks the package manager about, which Android 11 and later hide unless the manifest names them. */
export const queriedPackages = ["com.android.vending"];

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`android:${name}="([^"]*)"`).exec(element)?.[1];
}

function element(xml: string, tag: string): string {
  return new RegExp(`<${tag}\\b[^>]*>`, "s").exec(xml)?.[0] ?? "";
}

function stringResource(strings: string, name: string): string | undefined {
  return new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
}

export interface ManifestFiles {
  manifest: string;
  strings: string;
  networkSecurityConfig: string;
  dataExtractionRules: string;
  backupRules: string;
}

/** The settings a careful Android app ships with, read from the main sources of the project. */
export function manifestProblems(files: ManifestFiles, appName: string): string[] {
  const problems: string[] = [];
  const application = element(files.manifest, "application");
  if (attribute(application, "allowBackup") !== "false") problems.push("Backups are allowed");
  if (attribute(application, "usesCleartextTraffic") !== "false")
    problems.push("Cleartext traffic is allowed");
  if (!attribute(application, "networkSecurityConfig")) problems.push("No network security configuration");
  if (!attribute(application, "dataExtractionRules")) problems.push("No data extraction rules");
  if (!attribute(application, "fullBackupContent"))
    problems.push("No backup rules for older Android versions");

  const label = attribute(application, "label") ?? "";
  const labelText = label.startsWith("@string/") ? stringResource(files.strings, label.slice(8)) : label;
  if (labelText !== appName) problems.push(`The app is labelled ${labelText ?? "nothing"}, not ${appName}`);
  if (!attribute(application, "icon")) problems.push("No launcher icon");

  const activity = element(files.manifest, "activity");
  if (attribute(activity, "screenOrientation") !== "sensorPortrait")
    problems.push("The activity is not held in portrait, upright and upside down");

  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(files.manifest)?.[1] ?? "";
  for (const name of queriedPackages)
    if (!new RegExp(`<package\\s+android:name="${name.replaceAll(".", "\\.")}"\\s*/>`).test(queries))
      problems.push(`The manifest does not let the app see ${name} (no <queries> entry)`);

  if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(files.networkSecurityConfig))
    problems.push("The network security configuration does not forbid cleartext");
  if (/cleartextTrafficPermitted="true"/.test(files.networkSecurityConfig))
    problems.push("The release network security configuration permits cleartext somewhere");

  for (const section of ["cloud-backup", "device-transfer"]) {
    const body = new RegExp(`<${section}>(.*?)</${section}>`, "s").exec(files.dataExtractionRules)?.[1] ?? "";
    if (!/<exclude domain="root" path="\."\s*\/>/.test(body))
      problems.push(`App data is not excluded from ${section}`);
  }
  if (!/<exclude domain="root" path="\."\s*\/>/.test(files.backupRules))
    problems.push("App data is not excluded from full backups");
  return problems;
}

/** The product flavours app/build.gradle declares. */
export function productFlavors(source: string): string[] {
  const gradle = withoutComments(source);
  const open = /\bproductFlavors\s*\{/.exec(gradle);
  if (!open) return [];
  const body = bracedBody(gradle, open.index + open[0].length - 1);
  const names: string[] = [];
  for (let rest = body; ; ) {
    const flavour = /^\s*(\w+)\s*\{/.exec(rest);
    if (!flavour) return names;
    names.push(flavour[1] ?? "");
    rest = rest.slice(flavour[0].length + bracedBody(rest, flavour[0].length - 1).length + 1);
  }
}

/** The permissions of the merged manifest: every one declared, less those a manifest removes. */
export function mergedPermissions(manifests: readonly string[]): string[] {
  const added = new Set<string>();
  const removed = new Set<string>();
  for (const manifest of manifests)
    for (const [declaration] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
      const name = attribute(declaration, "name") ?? "";
      (/tools:node="remove"/.test(declaration) ? removed : added).add(name);
    }
  return [...added].filter((name) => !removed.has(name)).sort();
}

export interface ChannelBuildFiles {
  gradle: string;
  main: { manifest: string; strings: string };
  /** Each flavour's own manifest and strings, where it has them. */
  flavours: Record<string, { manifest?: string; strings?: string }>;
  /** The manifests merged into every build: Capacitor's and the plugins'. */
  libraryManifests: readonly string[];
}

/** One build per distribution channel, each with its channel's name and exactly its permissions. */
export function channelBuildProblems(files: ChannelBuildFiles): string[] {
  const problems: string[] = [];
  const declared = productFlavors(files.gradle);
  if (declared.join() !== Object.keys(channelBuilds).join())
    problems.push(
      `The builds are ${declared.join(", ") || "none"}; expected ${Object.keys(channelBuilds).join(", ")}`,
    );
  for (const [flavour, expected] of Object.entries(channelBuilds)) {
    const own = files.flavours[flavour] ?? {};
    const channel =
      stringResource(own.strings ?? "", "distribution_channel") ??
      stringResource(files.main.strings, "distribution_channel");
    if (channel !== expected.channel)
      problems.push(
        `The ${flavour} build names its channel ${channel ?? "nothing"}, not ${expected.channel}`,
      );
    const permissions = mergedPermissions([
      files.main.manifest,
      ...files.libraryManifests,
      own.manifest ?? "",
    ]);
    if (permissions.join() !== expected.permissions.join())
      problems.push(
        `The ${flavour} build's permissions are ${permissions.join(", ") || "none"}; expected ${expected.permissions.join(", ")}`,
      );
  }
  return problems;
}

export interface SystemBarFiles {
  mainActivity: string;
  /** The synced capacitor.config.json. */
  capacitorConfig: string;
  styles: string;
  colors: string;
  indexHtml: string;
  /** The app's background colour as its CSS sets it, "#rrggbb". */
  appBackground: string;
}

/**
 * Both bars transparent with light icons in every system theme, the app drawing behind them, and nothing
 * light anywhere the window shows through: the web view's colour and the window's background are the app's.
 */
export function systemBarProblems(files: SystemBarFiles): string[] {
  const problems: string[] = [];
  const transparentDark = /SystemBarStyle\.dark\(\s*Color\.TRANSPARENT\s*\)/.source;
  if (
    !new RegExp(`EdgeToEdge\\.enable\\(\\s*this,\\s*${transparentDark},\\s*${transparentDark}\\s*\\)`).test(
      files.mainActivity,
    )
  )
    problems.push("MainActivity does not draw edge to edge behind two transparent bars with light icons");

  const config = JSON.parse(files.capacitorConfig) as {
    backgroundColor?: string;
    plugins?: {
      SystemBars?: { style?: string; insetsHandling?: string; initialViewportFitValueHint?: string };
    };
  };
  const systemBars = config.plugins?.SystemBars ?? {};
  if (systemBars.style?.toUpperCase() !== "DARK")
    problems.push(`SystemBars starts in the style ${systemBars.style ?? "DEFAULT"}, not DARK (light icons)`);
  if (systemBars.insetsHandling === "disable")
    problems.push("SystemBars hands the bars' insets to no one: the page would lie under them");
  const coversViewport = /<meta name="viewport"[^>]*viewport-fit=cover/.test(files.indexHtml);
  if (!coversViewport) problems.push("index.html does not ask for viewport-fit=cover");
  if ((systemBars.initialViewportFitValueHint === "cover") !== coversViewport)
    problems.push("SystemBars' initialViewportFitValueHint does not match index.html's viewport-fit");

  const app = files.appBackground.toLowerCase();
  if (config.backgroundColor?.toLowerCase() !== app)
    problems.push(`The web view's colour is ${config.backgroundColor ?? "white"}, not the app's ${app}`);
  const theme = /<style name="AppTheme\.NoActionBar"([^>]*)>([\s\S]*?)<\/style>/.exec(files.styles);
  if (/parent="[^"]*(?:Light|DayNight)/.test(theme?.[1] ?? ""))
    problems.push("The web view's theme turns light with the system theme");
  const background = /<item name="android:windowBackground">@color\/(\w+)<\/item>/.exec(
    theme?.[2] ?? "",
  )?.[1];
  const colour = new RegExp(`<color name="${background}">#(?:ff)?([0-9a-f]{6})</color>`, "i").exec(
    files.colors,
  )?.[1];
  if (`#${colour?.toLowerCase()}` !== app)
    problems.push(
      `The window's background is ${colour ? `#${colour}` : "the theme's own"}, not the app's ${app}`,
    );
  return problems;
}

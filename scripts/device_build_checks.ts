import { importSpecifiers } from "./import_rules.ts";

/**
 * What a mistake in the device build would break, as checks over its outputs. Each check returns the problems it
 * found, empty when all is well, so the runner can report every problem at once.
 */

/** Our browser-only modules: stand-ins of native channels and the developer panel. */
const standInModule =
  /\/src\/(?:.+\/)?(?:web|[a-z0-9_]+_web|[a-z0-9_]*stand_ins?[a-z0-9_]*)\.tsx?$|\/src\/(?:platform\/)?dev_panel\//;

export function standInModulesIn(moduleIds: Iterable<string>): string[] {
  return [...moduleIds].filter((id) => standInModule.test(id.split("?")[0] ?? id)).sort();
}

/** The device bundle may reach the API only over TLS. */
export function insecureApiBase(bundleText: string, apiHost: string): string[] {
  const problems: string[] = [];
  if (/^http:/i.test(apiHost)) problems.push(`The API host setting is not https: ${apiHost}`);
  const bareHost = apiHost.replace(/^[a-z]+:\/\//i, "");
  if (!bundleText.includes(bareHost)) problems.push(`The bundle does not hold the API host ${bareHost}`);
  if (bundleText.includes(`http://${bareHost}`)) problems.push(`The bundle holds http://${bareHost}`);
  return problems;
}

/** Every Capacitor plugin the code imports must be in the native project's plugin list. */
export function missingPlugins(importedPlugins: Iterable<string>, pluginListJson: string): string[] {
  const listed = new Set((JSON.parse(pluginListJson) as Array<{ pkg: string }>).map((entry) => entry.pkg));
  return [...new Set(importedPlugins)]
    .filter((name) => !listed.has(name))
    .sort()
    .map((name) => `${name} is imported but missing from capacitor.plugins.json`);
}

/** Package names imported by a source text, scoped names included, without subpaths. */
export function importedPackages(source: string): string[] {
  const names = new Set<string>();
  for (const specifier of importSpecifiers(source)) {
    if (/^(?:\.|@\/|@backend\/)/.test(specifier)) continue;
    const parts = specifier.split("/");
    names.add(specifier.startsWith("@") ? parts.slice(0, 2).join("/") : (parts[0] ?? specifier));
  }
  return [...names];
}

export const expectedPermissions = [
  "android.permission.CAMERA",
  "android.permission.INTERNET",
  "android.permission.REQUEST_INSTALL_PACKAGES",
];

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`android:${name}="([^"]*)"`).exec(element)?.[1];
}

function element(xml: string, tag: string): string {
  return new RegExp(`<${tag}\\b[^>]*>`, "s").exec(xml)?.[0] ?? "";
}

export interface ManifestFiles {
  manifest: string;
  strings: string;
  networkSecurityConfig: string;
  dataExtractionRules: string;
  backupRules: string;
}

/** The settings a careful Android app ships with, read from the merged main sources of the project. */
export function manifestProblems(files: ManifestFiles, appName: string): string[] {
  const problems: string[] = [];
  const permissions = [...files.manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)]
    .map((match) => match[1] ?? "")
    .sort();
  if (permissions.join() !== expectedPermissions.join())
    problems.push(
      `Permissions are ${permissions.join(", ") || "none"}; expected ${expectedPermissions.join(", ")}`,
    );

  const application = element(files.manifest, "application");
  if (attribute(application, "allowBackup") !== "false") problems.push("Backups are allowed");
  if (attribute(application, "usesCleartextTraffic") !== "false")
    problems.push("Cleartext traffic is allowed");
  if (!attribute(application, "networkSecurityConfig")) problems.push("No network security configuration");
  if (!attribute(application, "dataExtractionRules")) problems.push("No data extraction rules");
  if (!attribute(application, "fullBackupContent"))
    problems.push("No backup rules for older Android versions");

  const label = attribute(application, "label") ?? "";
  const labelText = label.startsWith("@string/")
    ? new RegExp(`<string name="${label.slice(8)}">([^<]*)</string>`).exec(files.strings)?.[1]
    : label;
  if (labelText !== appName) problems.push(`The app is labelled ${labelText ?? "nothing"}, not ${appName}`);
  if (!attribute(application, "icon")) problems.push("No launcher icon");

  const activity = element(files.manifest, "activity");
  if (attribute(activity, "screenOrientation") !== "sensorPortrait")
    problems.push("The activity is not held in portrait, upright and upside down");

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

/** The native channel names the code registers, as `lazyChannel<…>("name", …)` or `registerPlugin<…>("name")`. */
export function channelNamesIn(source: string): string[] {
  return [...source.matchAll(/(?:lazyChannel|registerPlugin)<[^>]+>\(\s*"([^"]+)"/g)].map(
    (match) => match[1] ?? "",
  );
}

/**
 * Our own native plugins (in the Android project, outside the npm plugin list): each must be registered by the
 * main activity and serve a channel name the code registers, so a rename on either side shows here, not on a phone.
 */
export function ownPluginProblems(
  javaSources: readonly string[],
  mainActivity: string,
  channelNames: ReadonlySet<string>,
): string[] {
  const problems: string[] = [];
  for (const source of javaSources) {
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
    const className = /public class (\w+)/.exec(source)?.[1];
    if (name === undefined || className === undefined) continue;
    if (!mainActivity.includes(`registerPlugin(${className}.class)`))
      problems.push(`${className} is not registered by MainActivity`);
    if (!channelNames.has(name))
      problems.push(`${className} serves "${name}", a channel the code never registers`);
  }
  return problems;
}

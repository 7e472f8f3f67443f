import { type ChannelMethod, channelMethods, channelRegistrations } from "./channel_definitions.ts";
import { importSpecifiers } from "./import_rules.ts";
import { answerKeys, argumentReads, type JavaPlugin, javaPlugin, reachableBody } from "./java_sources.ts";

/**
 * What a mistake in the device build would break, as checks over its outputs. Each check returns the problems it
 * found, empty when all is well, so the runner can report every problem at once.
 */

/** Our browser-only modules: stand-ins of native channels and the developer panel. */
const standInModule =
  /\/src\/(?:.+\/)?(?:web|[a-z0-9_]+_web|[a-z0-9_]*stand_ins?[a-z0-9_]*)\.tsx?$|\/src\/dev_panel\//;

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

/** The web side's Capacitor and the Android library speak one bridge: the CLI wants them of one minor version. */
export function capacitorVersionProblems(core: string | undefined, android: string | undefined): string[] {
  const minor = (version: string | undefined) => /^(\d+\.\d+)\./.exec(version ?? "")?.[1];
  if (minor(core) !== undefined && minor(core) === minor(android)) return [];
  return [
    `@capacitor/core ${core ?? "(missing)"} and @capacitor/android ${android ?? "(missing)"} differ in version`,
  ];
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

/**
 * Our own native plugins (in the Android project, outside the npm plugin list): each must be registered by the
 * main activity and serve a channel the code registers, and keep to that channel's definitions: every method
 * the definitions name is a plugin method, every argument the Java reads is one the client sends, and every
 * answer key the client reads is one the Java puts. So a rename on either side shows here, not on a phone.
 * None hands work to the bridge's own thread, which runs every plugin call of the app one after another.
 */
export function ownPluginProblems(
  javaSources: readonly string[],
  mainActivity: string,
  tsSources: readonly string[],
): string[] {
  const problems: string[] = [];
  const registrations = new Map(
    tsSources.flatMap(channelRegistrations).map((each) => [each.name, each.typeName]),
  );
  for (const source of javaSources) {
    const plugin = javaPlugin(source);
    if (plugin === null) continue;
    const { className, name } = plugin;
    if (!mainActivity.includes(`registerPlugin(${className}.class)`))
      problems.push(`${className} is not registered by MainActivity`);
    if (/\b(?:getBridge\(\)|bridge)\.execute\(/.test(source))
      problems.push(`${className} runs work on the thread that every plugin call waits for`);
    const typeName = registrations.get(name);
    if (typeName === undefined) {
      problems.push(`${className} serves "${name}", a channel the code never registers`);
      continue;
    }
    const declaring = tsSources.find((each) => new RegExp(`\\binterface\\s+${typeName}\\b`).test(each));
    const contract = declaring === undefined ? null : channelMethods(declaring, typeName);
    if (contract === null) problems.push(`No definitions of ${typeName}, the "${name}" channel's interface`);
    else problems.push(...contractProblems(plugin, contract));
  }
  return problems;
}

function contractProblems(plugin: JavaPlugin, contract: readonly ChannelMethod[]): string[] {
  const problems: string[] = [];
  const { className, methods } = plugin;
  const pluginMethods = methods.filter((method) => method.isPluginMethod);
  for (const method of pluginMethods)
    if (!contract.some((each) => each.name === method.name))
      problems.push(`${className}.${method.name} is a plugin method the channel's definitions do not name`);
  for (const expected of contract) {
    const method = pluginMethods.find((each) => each.name === expected.name);
    if (method === undefined) {
      problems.push(`${className} has no plugin method ${expected.name}, which the client calls`);
      continue;
    }
    const body = reachableBody(methods, method);
    const reads = argumentReads(body);
    for (const read of reads.unreadable)
      problems.push(`${className}.${method.name} reads an argument by a name the check cannot see: ${read}`);
    for (const key of reads.keys)
      if (!expected.optionKeys.includes(key))
        problems.push(`${className}.${method.name} reads "${key}", which the client never sends`);
    const put = answerKeys(body);
    for (const key of expected.answerKeys)
      if (!put.includes(key))
        problems.push(`${className}.${method.name} never answers "${key}", which the client reads`);
    // Put on one branch only, a renamed key leaves the client's key put on another: only this direction sees it.
    for (const key of put)
      if (!expected.answerKeys.includes(key))
        problems.push(`${className}.${method.name} answers "${key}", which the client never reads`);
  }
  return problems;
}

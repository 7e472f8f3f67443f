/**
 * Builds the app for a device (VITE_TARGET=device), syncs it into the Android project with the Capacitor CLI, and
 * checks the outputs: no stand-in in the bundle, no http: API base, Capacitor's core and Android library of one
 * minor version, every imported plugin in the native plugin list, our Java plugins against their channels'
 * definitions, each channel's build, the manifest settings and the system bars.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { runCapacitor } from "./capacitor_cli.ts";
import {
  capacitorVersionProblems,
  importedPackages,
  insecureApiBase,
  missingPlugins,
  ownPluginProblems,
  standInModulesIn,
} from "./device_build_checks.ts";
import {
  channelBuildProblems,
  channelBuilds,
  manifestProblems,
  productFlavors,
  systemBarProblems,
} from "./device_build_checks_android.ts";
import { filesBelow } from "./files_below.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const appName = "YaxoProxy Manager";
// Placeholders of the right form: the real hosts are build settings of a release.
const apiHost = process.env.VITE_API_HOST || "api.yaxoproxy.example";
const webHost = process.env.VITE_WEB_HOST || "https://www.yaxoproxy.example";

/** Builds for a device and returns the source modules whose code is in the files written. */
async function buildForDevice(): Promise<Set<string>> {
  Object.assign(process.env, { VITE_TARGET: "device", VITE_API_HOST: apiHost, VITE_WEB_HOST: webHost });
  const modulesByChunk = new Map<string, string[]>();
  const collectModules: Plugin = {
    name: "collect-modules",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        // A module shaken down to nothing is listed too; only code that made it into the bundle counts.
        const rendered = Object.entries(output.modules).filter(([, module]) => module.renderedLength > 0);
        modulesByChunk.set(
          output.fileName,
          rendered.map(([id]) => id),
        );
      }
    },
  };
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    plugins: [collectModules],
  });
  const outDir = join(root, "dist-device");
  const written = new Set(filesBelow(outDir, () => true).map((path) => relative(outDir, path)));
  return new Set(
    [...modulesByChunk].filter(([chunk]) => written.has(chunk)).flatMap(([, modules]) => modules),
  );
}

function productSources(): string[] {
  return filesBelow(
    join(root, "src"),
    (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$|test_support/.test(path),
  ).map((path) => readFileSync(path, "utf8"));
}

const packageJson = (name: string): { version?: string; capacitor?: { android?: { src?: string } } } =>
  JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));

/** The manifests every build merges in: Capacitor's own and each listed plugin's. */
function libraryManifests(pluginListJson: string): string[] {
  const plugins = (JSON.parse(pluginListJson) as Array<{ pkg: string }>).map((entry) =>
    join("node_modules", entry.pkg, packageJson(entry.pkg).capacitor?.android?.src ?? "android"),
  );
  return ["node_modules/@capacitor/android/capacitor", ...plugins]
    .map((folder) => join(root, folder, "src/main/AndroidManifest.xml"))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, "utf8"));
}

/** A file of the Android app's sources, or undefined where a build has none. */
function appFile(path: string): string | undefined {
  const full = join(root, "android/app/src", path);
  return existsSync(full) ? readFileSync(full, "utf8") : undefined;
}

function capacitorPluginsImported(sources: readonly string[]): string[] {
  const packages = new Set(sources.flatMap(importedPackages));
  return [...packages].filter((name) => {
    try {
      return packageJson(name).capacitor?.android !== undefined;
    } catch {
      return false;
    }
  });
}

async function main(): Promise<void> {
  const problems: string[] = [];
  const modules = await buildForDevice();
  for (const id of standInModulesIn(modules)) problems.push(`The device bundle holds ${relative(root, id)}`);
  const bundle = filesBelow(join(root, "dist-device"), (path) => path.endsWith(".js"))
    .map((path) => readFileSync(path, "utf8"))
    .join("\n");
  problems.push(...insecureApiBase(bundle, apiHost));
  problems.push(
    ...capacitorVersionProblems(
      packageJson("@capacitor/core").version,
      packageJson("@capacitor/android").version,
    ),
  );

  runCapacitor(["sync", "android"], root);
  const main = join(root, "android/app/src/main");
  const read = (path: string) => readFileSync(join(main, path), "utf8");
  const sources = productSources();
  const pluginList = read("assets/capacitor.plugins.json");
  problems.push(...missingPlugins(capacitorPluginsImported(sources), pluginList));
  const javaFolder = join(main, "java/com/yaxoproxy/manager");
  const mainActivity = readFileSync(join(javaFolder, "MainActivity.java"), "utf8");
  problems.push(
    ...ownPluginProblems(
      filesBelow(javaFolder, (path) => path.endsWith(".java")).map((path) => readFileSync(path, "utf8")),
      mainActivity,
      sources,
    ),
  );
  const gradle = readFileSync(join(root, "android/app/build.gradle"), "utf8");
  const flavours = [...new Set([...productFlavors(gradle), ...Object.keys(channelBuilds)])];
  problems.push(
    ...channelBuildProblems({
      gradle,
      main: { manifest: read("AndroidManifest.xml"), strings: read("res/values/strings.xml") },
      flavours: Object.fromEntries(
        flavours.map((name) => [
          name,
          {
            manifest: appFile(`${name}/AndroidManifest.xml`),
            strings: appFile(`${name}/res/values/strings.xml`),
          },
        ]),
      ),
      libraryManifests: libraryManifests(pluginList),
    }),
  );
  problems.push(
    ...systemBarProblems({
      mainActivity,
      capacitorConfig: read("assets/capacitor.config.json"),
      styles: read("res/values/styles.xml"),
      colors: read("res/values/colors.xml"),
      indexHtml: readFileSync(join(root, "index.html"), "utf8"),
      appBackground:
        /--app-background:\s*(#[0-9a-f]{6})/i.exec(
          readFileSync(join(root, "src/styles/theme.css"), "utf8"),
        )?.[1] ?? "",
    }),
  );
  problems.push(
    ...manifestProblems(
      {
        manifest: read("AndroidManifest.xml"),
        strings: read("res/values/strings.xml"),
        networkSecurityConfig: read("res/xml/network_security_config.xml"),
        dataExtractionRules: read("res/xml/data_extraction_rules.xml"),
        backupRules: read("res/xml/backup_rules.xml"),
      },
      appName,
    ),
  );

  if (problems.length > 0) {
    for (const problem of problems) console.error(`✗ ${problem}`);
    process.exit(1);
  }
  console.log(
    `Device build checks passed (${modules.size} modules, no stand-in, https API base, plugins and their ` +
      `channels, ${flavours.join(" and ")} builds, manifest, system bars).`,
  );
}

await main();

import { posix } from "node:path";

/** Source files by their path from the repository root ("src/pages/main/main_page.tsx"). */
export type SourceTree = ReadonlyMap<string, string>;

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s*)["']([^"']+)["']/gm;
const EXTENSIONS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** Every module the source names: static imports and re-exports, side-effect imports, dynamic imports. */
export function importSpecifiers(source: string): string[] {
  const withoutComments = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  return [...withoutComments.matchAll(SPECIFIER)].map((match) => match[1]!);
}

/** The tree's file a specifier names, or undefined for a package or a file outside the tree. */
export function resolveSpecifier(from: string, specifier: string, tree: SourceTree): string | undefined {
  const alias = Object.entries(ALIASES).find(([prefix]) => specifier.startsWith(prefix));
  let base: string;
  if (alias) base = alias[1] + specifier.slice(alias[0].length);
  else if (specifier.startsWith(".")) base = posix.join(posix.dirname(from), specifier);
  else return undefined;
  return EXTENSIONS.map((extension) => base + extension).find((path) => tree.has(path));
}

const ALIASES = { "@/": "src/", "@backend/": "backend/", "@contract/": "contract/" };

/** The files that compose the app: one room, whose files import each other. */
const COMPOSITION_ROOT = [
  "src/composition.ts",
  "src/routes.tsx",
  "src/load_stand_ins.ts",
  "src/app.tsx",
  "src/main.tsx",
];

/**
 * The app's floors, from the ground up. A product file imports only its own folder and the floors below its
 * own; folders that share a floor never import each other.
 */
export const FLOORS: readonly (readonly string[])[] = [
  ["contract"],
  ["src/lib", "src/state", "src/settings.ts", "src/route_names.ts"],
  ["src/framework", "src/platform", "src/http"],
  [
    "src/models",
    "src/web_bridge",
    "src/s5_plugin",
    "src/native_bridge",
    "src/parlivo_plugin",
    "src/talkingdata_sdk_plugin",
    "src/ping",
    "src/package_installer",
    "src/android_intent",
  ],
  ["src/utils", "src/services"],
  ["src/pages", "src/dev_panel"],
  COMPOSITION_ROOT,
];

/** The floor's folder (or file) that holds `path`, with the floor's number; undefined outside the app. */
function placeOf(path: string): { room: string; floor: number } | undefined {
  for (const [floor, rooms] of FLOORS.entries()) {
    const room = rooms.find((room) => path === room || under(path, room));
    if (room) return { room: rooms === COMPOSITION_ROOT ? "the composition root" : room, floor };
  }
  return undefined;
}

function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || path.startsWith("src/test_support/");
}

function under(path: string, folder: string): boolean {
  return path.startsWith(`${folder}/`);
}

const fileName = (path: string) => posix.basename(path);

/** A native channel's stand-in: its own folder, the shared stand-in helpers and the ground floor only. */
function standInBreak(from: string, to: string): string | undefined {
  if (fileName(from) !== "web.ts") return undefined;
  const ownFolder = to.startsWith(`${posix.dirname(from)}/`);
  const ground = (placeOf(to)?.floor ?? Number.POSITIVE_INFINITY) <= 1;
  if (ownFolder || ground || to === "src/platform/stand_ins.ts") return undefined;
  return "a stand-in imports only its own definitions, the shared stand-in helpers and the ground floor";
}

/** Why an import from `from` to `to` breaks the import direction, or undefined when it keeps it. */
function ruleBroken(from: string, to: string): string | undefined {
  if (under(from, "backend") && under(to, "src")) return "the stand-in backend imports nothing from src/";
  if (under(from, "contract") && !under(to, "contract")) return "the backend contract imports nothing";
  if (isTest(from)) return undefined;
  // A helper of services/ carries no service either, so no service reaches another through it.
  if ((under(from, "src/services") || /_service\.ts$/.test(from)) && /_service\.ts$/.test(to)) {
    return "a service never imports another service; hand what it needs in through its dependencies";
  }
  const stand = standInBreak(from, to);
  if (stand) return stand;
  const source = placeOf(from);
  const target = placeOf(to);
  if (!source && under(from, "src")) return "the file stands on no floor; add its folder to FLOORS";
  if (!source || !target || source.room === target.room) return undefined;
  if (target.floor > source.floor) {
    return `${target.room} stands above ${source.room}; hand the call in as a dependency`;
  }
  if (target.floor === source.floor) {
    return `${source.room} and ${target.room} share a floor and never import each other`;
  }
  return undefined;
}

/** Groups of product files that import each other in a loop (Tarjan's strongly connected components). */
function importCycles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || edges.get(file)?.includes(file)) cycles.push(group.sort());
  };
  for (const file of [...edges.keys()].sort()) if (!index.has(file)) visit(file);
  return cycles;
}

/** Every broken import rule and every import cycle of the tree, one readable line each. */
export function checkImports(tree: SourceTree): string[] {
  const problems: string[] = [];
  const edges = new Map<string, string[]>();
  for (const [from, source] of tree) {
    const targets: string[] = [];
    for (const specifier of importSpecifiers(source)) {
      const to = resolveSpecifier(from, specifier, tree);
      if (to === undefined) {
        if (under(from, "backend") && specifier.startsWith("@/")) {
          problems.push(`${from} imports "${specifier}": the stand-in backend imports nothing from src/`);
        }
        continue;
      }
      const broken = ruleBroken(from, to);
      if (broken) problems.push(`${from} imports "${specifier}": ${broken}`);
      targets.push(to);
    }
    if (!isTest(from)) edges.set(from, targets);
  }
  for (const cycle of importCycles(edges)) problems.push(`import cycle among: ${cycle.join(", ")}`);
  return problems;
}

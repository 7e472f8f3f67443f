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
  let base: string;
  if (specifier.startsWith("@/")) base = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith("@backend/")) base = `backend/${specifier.slice("@backend/".length)}`;
  else if (specifier.startsWith(".")) base = posix.join(posix.dirname(from), specifier);
  else return undefined;
  return EXTENSIONS.map((extension) => base + extension).find((path) => tree.has(path));
}

function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || path.startsWith("src/test_support/");
}

function under(path: string, folder: string): boolean {
  return path.startsWith(`${folder}/`);
}

/** Why an import from `from` to `to` breaks the import direction, or undefined when it keeps it. */
function ruleBroken(from: string, to: string): string | undefined {
  if (under(from, "backend") && under(to, "src")) return "the stand-in backend imports nothing from src/";
  if (isTest(from)) return undefined;
  const lower = ["src/services", "src/http", "src/models", "src/platform"];
  if (lower.some((folder) => under(from, folder)) && under(to, "src/pages")) {
    return "services/, http/, models/ and platform/ never import a screen; hand the call in as a dependency";
  }
  const belowServices = ["src/http", "src/models", "src/platform", "src/utils"];
  if (belowServices.some((folder) => under(from, folder)) && under(to, "src/services")) {
    return "http/, models/, platform/ and utils/ never import a service; take what is needed as a parameter";
  }
  if (under(from, "src/utils") && under(to, "src/pages") && !under(to, "src/pages/common")) {
    return "utils/ may use only the common views of pages/common/";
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

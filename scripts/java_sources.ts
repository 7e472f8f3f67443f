/**
 * What the device checks read from our Java sources, by pattern: Capacitor plugin names, plugin methods with
 * the argument keys they read and the answer keys they put. Comments and string contents do not confuse the
 * brace matching; generated or unusual code (keys held in constants) is reported, not guessed at.
 */

/** The source with comments blanked out, string literals kept; Groovy's too, for its double-quoted strings. */
export function withoutComments(source: string): string {
  return source.replace(/"(?:\\.|[^"\\])*"|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (match) =>
    match.startsWith('"') ? match : match.replace(/[^\n]/g, " "),
  );
}

/** A class that imports nothing but the JDK compiles and runs on any JDK, without Android or Capacitor. */
export function isPlainJava(source: string): boolean {
  return [...withoutComments(source).matchAll(/^\s*import\s+(?:static\s+)?([\w.]+)/gm)].every((match) =>
    /^javax?\./.test(match[1] ?? ""),
  );
}

/** The text between the brace at `open` and its match, string literals skipped. */
export function bracedBody(source: string, open: number): string {
  let depth = 0;
  for (let index = open; index < source.length; index++) {
    const char = source[index];
    if (char === '"') {
      index = source.indexOf('"', index + 1);
      while (source[index - 1] === "\\" && source[index - 2] !== "\\") index = source.indexOf('"', index + 1);
      if (index < 0) break;
    } else if (char === "{") depth++;
    else if (char === "}" && --depth === 0) return source.slice(open + 1, index);
  }
  throw new Error("Unbalanced braces in a Java source");
}

export interface JavaMethod {
  name: string;
  isPluginMethod: boolean;
  body: string;
}

/** The methods of a source's classes, by name, with their bodies. */
export function javaMethods(source: string): JavaMethod[] {
  const code = withoutComments(source);
  const methods: JavaMethod[] = [];
  const header =
    /((?:@\w+(?:\([^)]*\))?\s+)*)(?:(?:public|protected|private|static|final|synchronized)\s+)*[\w<>[\],.?\s]+?\s+(\w+)\s*\([^)]*\)\s*(?:throws\s+[\w.,\s]+)?\{/g;
  for (const match of code.matchAll(header)) {
    const name = match[2] ?? "";
    if (["if", "for", "while", "switch", "catch", "try", "synchronized", "return", "new"].includes(name))
      continue;
    const open = (match.index ?? 0) + match[0].length - 1;
    methods.push({
      name,
      isPluginMethod: /@PluginMethod\b/.test(match[1] ?? ""),
      body: bracedBody(code, open),
    });
  }
  return methods;
}

export interface JavaPlugin {
  /** The channel name of `@CapacitorPlugin(name = …)`. */
  name: string;
  className: string;
  methods: JavaMethod[];
}

export function javaPlugin(source: string): JavaPlugin | null {
  const code = withoutComments(source);
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(code)?.[1];
  const className = /public class (\w+)/.exec(code)?.[1];
  if (name === undefined || className === undefined) return null;
  return { name, className, methods: javaMethods(source) };
}

/** A method's body with the bodies of the same class's methods it calls, and theirs, once each. */
export function reachableBody(methods: readonly JavaMethod[], start: JavaMethod): string {
  const seen = new Set<JavaMethod>([start]);
  const queue = [start];
  for (let method = queue.shift(); method; method = queue.shift()) {
    for (const other of methods) {
      if (!seen.has(other) && new RegExp(`(?<![\\w.])${other.name}\\s*\\(`).test(method.body)) {
        seen.add(other);
        queue.push(other);
      }
    }
  }
  return [...seen].map((method) => method.body).join("\n");
}

/** The argument keys a body reads from the call, and the reads whose key is not a literal. */
export function argumentReads(body: string): { keys: string[]; unreadable: string[] } {
  const keys = new Set<string>();
  const unreadable: string[] = [];
  for (const match of body.matchAll(/\bcall\.(get\w*)\(\s*([^,)]*)/g)) {
    const [, getter = "", argument = ""] = match;
    if (["getData", "getCallbackId", "getMethodName", "getPluginId"].includes(getter)) continue;
    const key = /^"([^"]+)"$/.exec(argument.trim())?.[1];
    if (key === undefined) unreadable.push(`call.${getter}(${argument.trim()})`);
    else keys.add(key);
  }
  return { keys: [...keys].sort(), unreadable };
}

/** The answer keys a body puts into JSON objects. */
export function answerKeys(body: string): string[] {
  return [...new Set([...body.matchAll(/\.put\(\s*"([^"]+)"/g)].map((match) => match[1] ?? ""))].sort();
}

/**
 * The native channels' contracts as their TypeScript definitions write them: which channel the code registers
 * under which interface, that interface's methods, the keys of each method's options and of its answer. Read by
 * pattern from the sources (the compiler has no API to ask), for the plain types the definitions use: object
 * literals, interfaces, type aliases, unions, arrays and Promise.
 */

export interface ChannelRegistration {
  name: string;
  /** The interface the channel is registered with, `lazyChannel<T>` or `registerPlugin<T>`. */
  typeName: string;
}

/** The native channels the code registers, as `lazyChannel<…>("name", …)` or `registerPlugin<…>("name")`. */
export function channelRegistrations(source: string): ChannelRegistration[] {
  return [...source.matchAll(/(?:lazyChannel|registerPlugin)<\s*(\w+)\s*>\(\s*"([^"]+)"/g)].map((match) => ({
    name: match[2] ?? "",
    typeName: match[1] ?? "",
  }));
}

export interface ChannelMethod {
  name: string;
  /** Keys of the options object, nested ones included; empty for a method without options. */
  optionKeys: string[];
  /** Keys the answer may carry, nested ones included. */
  answerKeys: string[];
}

const closing: Record<string, string> = { "{": "}", "(": ")", "<": ">", "[": "]" };

/** Comments out, and arrows out of the way of the angle brackets. */
function clean(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, " ")
    .replaceAll("=>", "->")
    .replace(/"(?:\\.|[^"\\])*"/g, '""');
}

/** Index of the bracket that closes the one at `open`. */
function matching(text: string, open: number): number {
  const stack: string[] = [];
  for (let index = open; index < text.length; index++) {
    const char = text[index] ?? "";
    if (char in closing) stack.push(closing[char] ?? "");
    else if (char === stack.at(-1)) {
      stack.pop();
      if (stack.length === 0) return index;
    }
  }
  throw new Error(`Unbalanced ${text[open]} in a type`);
}

/** The text up to the first `;` outside any brackets. */
function statement(text: string): string {
  for (let index = 0; index < text.length; index++) {
    const char = text[index] ?? "";
    if (char in closing) index = matching(text, index);
    else if (char === ";") return text.slice(0, index);
  }
  return text;
}

/** Splits at `separators` outside any brackets. */
function splitTopLevel(text: string, separators: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index] ?? "";
    if (char in closing) index = matching(text, index);
    else if (separators.includes(char)) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== "");
}

/** The interfaces and type aliases a source declares, each as its type text. */
export function typeDeclarations(source: string): Map<string, string> {
  const text = clean(source);
  const declarations = new Map<string, string>();
  for (const match of text.matchAll(/\binterface\s+(\w+)(?:<[^>]*>)?(?:\s+extends\s+[\w\s,<>]+)?\s*\{/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    declarations.set(match[1] ?? "", text.slice(open, matching(text, open) + 1));
  }
  for (const match of text.matchAll(/\btype\s+(\w+)\s*=/g)) {
    const start = (match.index ?? 0) + match[0].length;
    declarations.set(match[1] ?? "", statement(text.slice(start)));
  }
  return declarations;
}

interface Member {
  name: string;
  /** A property's type, or a method's parameters. */
  type: string;
  /** A method's return type. */
  returns?: string;
}

function members(objectType: string): Member[] {
  return splitTopLevel(objectType.trim().slice(1, -1), ";,\n").flatMap((member): Member[] => {
    const method = /^(\w+)\??\s*\(/.exec(member);
    if (method) {
      const open = method[0].length - 1;
      const close = matching(member, open);
      const returns = member.slice(close + 1).replace(/^\s*:/, "");
      return [{ name: method[1] ?? "", type: member.slice(open + 1, close), returns }];
    }
    const property = /^(?:readonly\s+)?(\w+)\??\s*:([\s\S]*)$/.exec(member);
    return property ? [{ name: property[1] ?? "", type: property[2] ?? "" }] : [];
  });
}

/** Every property name a type can carry, through nested objects, named types, unions, arrays and Promise. */
export function propertyKeys(
  type: string,
  declarations: ReadonlyMap<string, string>,
  seen = new Set<string>(),
): string[] {
  const keys = new Set<string>();
  let rest = "";
  for (let index = 0; index < type.length; index++) {
    if (type[index] !== "{") {
      rest += type[index];
      continue;
    }
    const close = matching(type, index);
    for (const member of members(type.slice(index, close + 1))) {
      keys.add(member.name);
      for (const key of propertyKeys(member.type, declarations, seen)) keys.add(key);
    }
    index = close;
  }
  for (const [name] of rest.matchAll(/\b[A-Z]\w*/g)) {
    const declared = declarations.get(name);
    if (declared === undefined || seen.has(name)) continue;
    seen.add(name);
    for (const key of propertyKeys(declared, declarations, seen)) keys.add(key);
  }
  return [...keys].sort();
}

/** The methods of the channel interface `typeName` declared in `source`; null when it declares none so named. */
export function channelMethods(source: string, typeName: string): ChannelMethod[] | null {
  const declarations = typeDeclarations(source);
  const body = declarations.get(typeName);
  if (body === undefined || !body.startsWith("{")) return null;
  return members(body)
    .filter((member) => member.returns !== undefined)
    .map((member) => {
      const options = splitTopLevel(member.type, ",")[0]?.replace(/^\w+\??\s*:/, "") ?? "";
      return {
        name: member.name,
        optionKeys: propertyKeys(options, declarations),
        answerKeys: propertyKeys(member.returns ?? "", declarations),
      };
    });
}

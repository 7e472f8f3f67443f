import { hasControlCharacter } from "@/lib/control_characters";

/**
 * The stand-in engine's reading of a configuration text: the sections and lines in the order the engine
 * expects them. Gives the first problem found, or null when the text is well-formed.
 */

const socksLine =
  /^Socks = socks,([^,]+),(\d+),username = [^,]*,password = [^,]*,udp-over-tcp = (?:true|false)$/;

const headLines: readonly (string | RegExp)[] = [
  "[Env]",
  /^DATAGRAM_BUFFER_SIZE=\d+$/,
  "[General]",
  /^loglevel = \w+$/,
  "always-fake-ip = *",
  /^dns-server=[^\s,]+(?:,[^\s,]+)*$/,
  "tun-fd = REPLACE-ME-WITH-THE-FD",
  "[Proxy]",
  "Direct = direct",
  socksLine,
  "[Rule]",
];

const cidrRule = /^IP-CIDR,[^,]*,Direct$/;
const keywordRule = /^DOMAIN-KEYWORD,[^,]*,Direct$/;
const finalLine = "FINAL, Socks";

function matches(line: string | undefined, expected: string | RegExp): boolean {
  if (line === undefined) return false;
  return typeof expected === "string" ? line === expected : expected.test(line);
}

export function proxyConfigProblem(text: string): string | null {
  if (text.includes("\r")) return "carriage return in text";
  // A native reader may stop at a NUL, or end a line at a separator, and lose the rest of the configuration.
  if (hasControlCharacter(text.replaceAll("\n", ""))) return "control character in text";
  if (!text.endsWith("\n")) return "text does not end with a line feed";
  const lines = text.slice(0, -1).split("\n");

  for (const [index, expected] of headLines.entries()) {
    if (!matches(lines[index], expected)) return `line ${index + 1} is malformed`;
  }
  const port = Number(socksLine.exec(lines[headLines.indexOf(socksLine)] ?? "")?.[2]);
  if (!(port >= 1 && port <= 65535)) return "proxy port out of range";

  let index = headLines.length;
  while (matches(lines[index], cidrRule)) index++;
  while (matches(lines[index], keywordRule)) index++;
  if (lines[index] !== finalLine) return `line ${index + 1} is malformed`;
  if (index !== lines.length - 1) return `line ${index + 2} follows the final rule`;
  return null;
}

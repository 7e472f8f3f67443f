import { hasControlCharacter } from "@/lib/control_characters";

/** The proxy line and routing rules that make up one engine configuration. */
export interface ProxyConfigArgs {
  host: string;
  port: number;
  username: string;
  password: string;
  dnsServers: string[];
  directCidrs: string[];
  directKeywords: string[];
}

/**
 * A comma or line break inside a value would change the structure of the configuration text, and a native
 * reader may stop at any other control character (a NUL) and lose the rest of it.
 */
function breaksConfigStructure(value: string): boolean {
  return value.includes(",") || hasControlCharacter(value);
}

/** Whether the line's host, user name or password cannot be written into the configuration text. */
export function refusesProxyLine(line: Pick<ProxyConfigArgs, "host" | "username" | "password">): boolean {
  return [line.host, line.username, line.password].some(breaksConfigStructure);
}

/** The engine's configuration text: one setting per line, every line ended by a single LF. */
export function buildProxyConfig(args: ProxyConfigArgs): string {
  const lines = [
    "[Env]",
    "DATAGRAM_BUFFER_SIZE=4",
    "[General]",
    "loglevel = error",
    "always-fake-ip = *",
    `dns-server=${args.dnsServers.join(",")}`,
    // The native side puts the tunnel's file descriptor in place of this placeholder.
    "tun-fd = REPLACE-ME-WITH-THE-FD",
    "[Proxy]",
    "Direct = direct",
    `Socks = socks,${args.host},${args.port},username = ${args.username},password = ${args.password},udp-over-tcp = false`,
    "[Rule]",
    ...args.directCidrs.map((cidr) => `IP-CIDR,${cidr.trim()},Direct`),
    ...args.directKeywords.map((keyword) => `DOMAIN-KEYWORD,${keyword.trim()},Direct`),
    "FINAL, Socks",
  ];
  return lines.map((line) => `${line}\n`).join("");
}

import { describe, expect, it } from "vitest";
import { buildProxyConfig, type ProxyConfigArgs } from "./proxy_config";

const usual: ProxyConfigArgs = {
  host: "10.0.0.1",
  port: 1080,
  username: "alice",
  password: "p@ss:w0rd",
  dnsServers: ["8.8.8.8"],
  directCidrs: [],
  directKeywords: [],
};

describe("buildProxyConfig", () => {
  it("gives the twelve lines for the arguments the connection service passes", () => {
    expect(buildProxyConfig(usual)).toBe(
      "[Env]\n" +
        "DATAGRAM_BUFFER_SIZE=4\n" +
        "[General]\n" +
        "loglevel = error\n" +
        "always-fake-ip = *\n" +
        "dns-server=8.8.8.8\n" +
        "tun-fd = REPLACE-ME-WITH-THE-FD\n" +
        "[Proxy]\n" +
        "Direct = direct\n" +
        "Socks = socks,10.0.0.1,1080,username = alice,password = p@ss:w0rd,udp-over-tcp = false\n" +
        "[Rule]\n" +
        "FINAL, Socks\n",
    );
  });

  it("joins several DNS servers on one line without blanks", () => {
    const lines = buildProxyConfig({ ...usual, dnsServers: ["8.8.8.8", "1.1.1.1"] }).split("\n");
    expect(lines[5]).toBe("dns-server=8.8.8.8,1.1.1.1");
  });

  it.each<[string, Partial<ProxyConfigArgs>, string[]]>([
    ["an IP range is trimmed", { directCidrs: ["  1.2.3.0/24 "] }, ["IP-CIDR,1.2.3.0/24,Direct"]],
    ["an empty entry keeps its line", { directCidrs: ["   "] }, ["IP-CIDR,,Direct"]],
    ["a keyword is trimmed", { directKeywords: ["\texample "] }, ["DOMAIN-KEYWORD,example,Direct"]],
    [
      "ranges come in list order before keywords",
      { directCidrs: ["10.0.0.0/8", "192.168.0.0/16"], directKeywords: ["lan", "corp"] },
      [
        "IP-CIDR,10.0.0.0/8,Direct",
        "IP-CIDR,192.168.0.0/16,Direct",
        "DOMAIN-KEYWORD,lan,Direct",
        "DOMAIN-KEYWORD,corp,Direct",
      ],
    ],
  ])("rules: %s", (_, rules, expectedRuleLines) => {
    const text = buildProxyConfig({ ...usual, ...rules });
    expect(
      text.endsWith(`[Rule]\n${expectedRuleLines.map((line) => `${line}\n`).join("")}FINAL, Socks\n`),
    ).toBe(true);
  });

  it("ends every line with a bare line feed", () => {
    const text = buildProxyConfig({ ...usual, directCidrs: ["1.2.3.0/24"], directKeywords: ["x"] });
    expect(text).not.toContain("\r");
    expect(text.endsWith("FINAL, Socks\n")).toBe(true);
    expect(text.split("\n")).toHaveLength(15);
  });
});

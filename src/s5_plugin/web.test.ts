import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "@/test_support/memory_storage";
import { sampleStartArgs } from "@/test_support/proxy_start_sample";
import { buildProxyConfig } from "./proxy_config";
import { proxyConfigProblem } from "./proxy_config_check";
import { S5Plugin } from "./s5_plugin";
import { S5PluginWeb } from "./web";

const line = sampleStartArgs;

let storage: MemoryStorage;
let standIn: S5PluginWeb;
let plugin: S5Plugin;

beforeEach(() => {
  storage = new MemoryStorage();
  standIn = new S5PluginWeb(storage);
  plugin = new S5Plugin(standIn);
});

describe("S5PluginWeb", () => {
  it("starts and stops the tunnel, and a restarted app still finds it running", async () => {
    expect(await plugin.startProxy(line)).toBe("OK");
    expect(await plugin.isRunning()).toBe(true);
    expect(standIn.controls.lastConfig()).toBe(buildProxyConfig(line));

    const afterRestart = new S5Plugin(new S5PluginWeb(storage));
    expect(await afterRestart.isRunning()).toBe(true);
    await afterRestart.stopProxy();
    expect(await plugin.isRunning()).toBe(false);
  });

  it("knows the tunnel only by the name it was started under", async () => {
    await plugin.startProxy(line);
    expect(await standIn.isRunning({ name: "Other VPN" })).toEqual({ value: false });
  });

  it("answers UNAUTHORIZED while the permission is missing, across a restart", async () => {
    standIn.controls.revokePermission();
    expect(await plugin.startProxy(line)).toBe("UNAUTHORIZED");
    const afterRestart = new S5PluginWeb(storage);
    expect(await new S5Plugin(afterRestart).startProxy(line)).toBe("UNAUTHORIZED");

    afterRestart.controls.grantPermission();
    expect(await plugin.startProxy(line)).toBe("OK");
  });

  it("denies the next starts, then lets the user accept the prompt", async () => {
    standIn.controls.denyNextStarts(2);
    const answers = [
      await plugin.startProxy(line),
      await plugin.startProxy(line),
      await plugin.startProxy(line),
    ];
    expect(answers).toEqual(["UNAUTHORIZED", "UNAUTHORIZED", "OK"]);
    expect(standIn.controls.state()).toMatchObject({
      vpnPermissionGranted: true,
      pendingDenials: 0,
      running: true,
    });
  });

  it("fails or throws on the next start only", async () => {
    standIn.controls.failNextStart("ERROR: no engine");
    expect(await plugin.startProxy(line)).toBe("ERROR: no engine");
    standIn.controls.throwOnNextStart("bridge broken");
    await expect(plugin.startProxy(line)).rejects.toThrow("bridge broken");
    expect(await plugin.isRunning()).toBe(false);
    expect(await plugin.startProxy(line)).toBe("OK");
  });

  it("loses the tunnel when it is dropped from outside", async () => {
    await plugin.startProxy(line);
    standIn.controls.dropTunnel();
    expect(await plugin.isRunning()).toBe(false);
  });

  it("refuses a malformed configuration with an error text and stays down", async () => {
    const config = buildProxyConfig(line).replace("udp-over-tcp = false\n", "udp-over-tcp = false\r\n");
    const answer = await standIn.startProxy({
      config,
      apps: [],
      vpnName: "YaxoProxy Manager",
      allow: false,
      mtu: 1400,
    });
    expect(answer.value).toMatch(/^ERROR/);
    expect(await plugin.isRunning()).toBe(false);
  });
});

describe("proxyConfigProblem", () => {
  it("accepts what the builder makes, with and without rules", () => {
    expect(proxyConfigProblem(buildProxyConfig(line))).toBeNull();
    const withRules = {
      ...line,
      dnsServers: ["8.8.8.8", "1.1.1.1"],
      directCidrs: [" 1.2.3.0/24"],
      directKeywords: [""],
    };
    expect(proxyConfigProblem(buildProxyConfig(withRules))).toBeNull();
  });

  const good = buildProxyConfig({ ...line, directCidrs: ["1.2.3.0/24"], directKeywords: ["lan"] });
  it.each<[string, string]>([
    ["no final line feed", good.slice(0, -1)],
    ["a missing section", good.replace("[Proxy]\n", "")],
    ["no Socks line", good.replace(/^Socks = .*\n/m, "")],
    ["a Socks line without password", good.replace(",password = secret", "")],
    ["a port out of range", good.replace(",1080,", ",70000,")],
    ["no DNS server", good.replace("dns-server=8.8.8.8", "dns-server=")],
    ["a keyword before a range", good.replace(/IP-CIDR.*\n(DOMAIN.*\n)/, "$1IP-CIDR,1.2.3.0/24,Direct\n")],
    ["text after the final rule", `${good}IP-CIDR,1.1.1.1/32,Direct\n`],
    ["a NUL in the password", good.replace("password = secret", "password = se\0cret")],
    ["a line separator in the user name", good.replace("username = alice", "username = al\u2028ice")],
  ])("finds %s", (_, text) => {
    expect(proxyConfigProblem(text)).not.toBeNull();
  });
});

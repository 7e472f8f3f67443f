import { describe, expect, it } from "vitest";
import { missingNativeSide, notImplemented } from "@/test_support/capacitor_android";
import { sampleStartArgs } from "@/test_support/proxy_start_sample";
import type { S5PluginChannel, StartProxyOptions } from "./definitions";
import { S5Plugin, type StartProxyArgs } from "./s5_plugin";

const line: StartProxyArgs = { ...sampleStartArgs, apps: ["com.example.browser"] };

/** A native side that answers what the test says and keeps what it was sent. */
function fakeChannel(answers: { start?: unknown; running?: unknown } = {}) {
  const sent: { method: string; options: unknown }[] = [];
  const channel: S5PluginChannel = {
    async startProxy(options) {
      sent.push({ method: "startProxy", options });
      return answers.start as { value?: string | null } | undefined;
    },
    async stopProxy() {
      sent.push({ method: "stopProxy", options: undefined });
    },
    async isRunning(options) {
      sent.push({ method: "isRunning", options });
      return answers.running as { value?: boolean | null } | undefined;
    },
  };
  return { channel, sent };
}

describe("S5Plugin.startProxy", () => {
  it("sends the configuration and the fixed VPN settings, in this order", async () => {
    const { channel, sent } = fakeChannel({ start: { value: "OK" } });
    await new S5Plugin(channel).startProxy(line);

    expect(sent).toHaveLength(1);
    const options = sent[0]?.options as StartProxyOptions;
    expect(Object.keys(options)).toEqual(["config", "apps", "vpnName", "allow", "mtu"]);
    expect(options).toMatchObject({ apps: line.apps, vpnName: "YaxoProxy Manager", allow: false, mtu: 1400 });
    expect(options.config).toContain("\nSocks = socks,10.0.0.1,1080,username = alice,password = secret,");
  });

  it.each<[string, unknown, string | undefined]>([
    ["a text", { value: "UNAUTHORIZED" }, "UNAUTHORIZED"],
    ["null", { value: null }, undefined],
    ["no value", {}, undefined],
    ["nothing", undefined, undefined],
    ["a non-text", { value: 1 }, undefined],
  ])("passes on the answer when it is %s", async (_, answer, result) => {
    const { channel } = fakeChannel({ start: answer });
    expect(await new S5Plugin(channel).startProxy(line)).toBe(result);
  });

  it.each([
    ["host", "a comma", ","],
    ["host", "a line feed", "\n"],
    ["username", "a comma", ","],
    ["username", "a carriage return", "\r"],
    ["password", "a comma", ","],
    ["password", "CR LF", "\r\n"],
    ["password", "a line feed", "\n"],
    ["host", "a NUL", "\0"],
    ["username", "a NUL", "\0"],
    ["username", "U+2028", "\u2028"],
    ["password", "U+2029", "\u2029"],
    ["password", "U+0085", "\u0085"],
    ["password", "a tab", "\t"],
    ["username", "an escape", "\u001b"],
    ["password", "a delete", "\u007f"],
  ] as const)("refuses a %s holding %s without calling the channel", async (field, _name, breaker) => {
    const { channel, sent } = fakeChannel({ start: { value: "OK" } });
    const refused = { ...line, [field]: `a${breaker}b` };
    expect(await new S5Plugin(channel).startProxy(refused)).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it("lets a failing channel call reach the caller", async () => {
    const channel: S5PluginChannel = {
      startProxy: () => Promise.reject(new Error("no VPN service")),
      stopProxy: () => Promise.reject(new Error("gone")),
      isRunning: () => Promise.reject(new Error("gone")),
    };
    const plugin = new S5Plugin(channel);
    await expect(plugin.startProxy(line)).rejects.toThrow("no VPN service");
    await expect(plugin.stopProxy()).rejects.toThrow("gone");
    await expect(plugin.isRunning()).rejects.toThrow("gone");
  });
});

describe("S5Plugin.stopProxy", () => {
  it("gives true only once the native side has answered", async () => {
    let answer: () => void = () => {};
    const { channel } = fakeChannel();
    channel.stopProxy = () => new Promise<void>((resolve) => (answer = resolve));
    let result: boolean | undefined;
    const stopping = new S5Plugin(channel).stopProxy().then((value) => (result = value));

    await Promise.resolve();
    expect(result).toBeUndefined();
    answer();
    await stopping;
    expect(result).toBe(true);
  });
});

describe("S5Plugin.isRunning", () => {
  it.each<[unknown, boolean]>([
    [{ value: true }, true],
    [{ value: false }, false],
    [{ value: null }, false],
    [{}, false],
    [undefined, false],
    [{ value: "true" }, false],
  ])("answer %j gives %s", async (answer, running) => {
    const { channel, sent } = fakeChannel({ running: answer });
    expect(await new S5Plugin(channel).isRunning()).toBe(running);
    expect(sent).toEqual([{ method: "isRunning", options: { name: "YaxoProxy Manager" } }]);
  });
});

describe("S5Plugin on a device whose build lacks the proxy engine", () => {
  const plugin = new S5Plugin(missingNativeSide<S5PluginChannel>("s5_plugin"));

  it("fails every call, so a start counts as error, a stop is only logged and the tunnel reads as not running", async () => {
    await expect(plugin.startProxy(line)).rejects.toMatchObject(notImplemented);
    await expect(plugin.stopProxy()).rejects.toMatchObject(notImplemented);
    await expect(plugin.isRunning()).rejects.toMatchObject(notImplemented);
  });
});

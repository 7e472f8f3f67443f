import { describe, expect, it } from "vitest";
import { REDACTED, redact, redactSettings } from "@/lib/redaction";
import { buildProxyConfig } from "@/s5_plugin/proxy_config";
import { sampleStartArgs } from "@/test_support/proxy_start_sample";

describe("redact", () => {
  it("replaces passwords and feature codes at any depth and keeps everything else", () => {
    expect(
      redact({
        featureList: ["f1"],
        dataList: [{ feature: "f1", ipKind: 1 }],
        line: { password: "p", port: 1 },
      }),
    ).toEqual({
      featureList: REDACTED,
      dataList: [{ feature: REDACTED, ipKind: 1 }],
      line: { password: REDACTED, port: 1 },
    });
  });
});

describe("redactSettings", () => {
  it.each([
    ["an ordinary password", "secret"],
    ["a password with = and spaces", "a = b=c d"],
    ["a password that looks like a setting", "username = alice"],
    ["an empty password", ""],
  ])("hides %s in the engine's configuration and leaves every other line as it was", (_what, password) => {
    const config = buildProxyConfig({ ...sampleStartArgs, username: "password=user", password });
    const shown = redactSettings(config);
    expect(shown).toContain(`,username = password=user,password = ${REDACTED},udp-over-tcp = false\n`);
    if (password !== "") expect(shown).not.toContain(password);
    expect(shown.replace(/password = .*?,udp/, "")).toBe(config.replace(/password = .*?,udp/, ""));
  });
});

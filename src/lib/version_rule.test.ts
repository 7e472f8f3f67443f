import { describe, expect, it } from "vitest";
import { isNewerVersion, readVersion, VersionFormatError } from "@/lib/version_rule";

describe("isNewerVersion", () => {
  it.each([
    ["1.2.0", "1.2.0", false],
    ["1.10.0", "1.2.0", true],
    ["1.2.0", "1.10.0", false],
    ["1.2.0-beta", "1.2.0", false],
    ["1.2.0", "1.2.0-beta", true],
    ["1.2", "1.2.0", false],
    ["1.3", "1.2.9", true],
    ["2", "1.99.99", true],
    ["1.2.3.4", "1.2.3", false],
    ["1.2.4.0", "1.2.3.9", true],
    ["1.0.0-alpha.beta", "1.0.0-alpha.1", true],
    ["1.0.0-alpha.1", "1.0.0-alpha", true],
    ["1.0.0-alpha.10", "1.0.0-alpha.2", true],
    ["1.0.0-beta", "1.0.0-alpha.9", true],
    ["1.0.0+build.9", "1.0.0+build.1", false],
    ["1.0.1+0", "1.0.0+999", true],
    ["01.002.0", "1.2.0", false],
    ["1.0.1-01", "1.0.1-1", false],
    ["1.0.1-02", "1.0.1-1", true],
    ["1.0.1-01", "1.0.0", true],
    ["1.0.1", "1.0.1-01", true],
    ["1.0.1-beta_2", "1.0.1-beta_10", true],
    ["1.0.1-beta_2", "1.0.0", true],
    ["1.0.0-1", "1.0.0-a", false],
    ["1.0.0-B", "1.0.0-a", false],
    ["1.0.0-99999999999999999999", "1.0.0-9999999999999999999", true],
    ["18446744073709551617.0", "18446744073709551616.0", true],
  ])("%s over %s: %s", (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer);
  });
});

describe("readVersion", () => {
  it.each([
    ["1.2.3.4-rc.1+sha.5", { major: 1n, minor: 2n, patch: 3n, preRelease: ["rc", "1"] }],
    ["1.2-rc.1", { major: 1n, minor: 2n, patch: 0n, preRelease: ["rc", "1"] }],
    ["1.0.1-01", { major: 1n, minor: 0n, patch: 1n, preRelease: ["01"] }],
    ["1.0.1-beta_2", { major: 1n, minor: 0n, patch: 1n, preRelease: ["beta_2"] }],
    ["7", { major: 7n, minor: 0n, patch: 0n, preRelease: [] }],
  ])("reads %s", (text, version) => {
    expect(readVersion(text)).toEqual(version);
  });

  it.each(["abc", "", "v1.2.0", "1.2.x", ".1", "1..2", "1.2.0-", "1.2.0-a..b", " 1.2.0", "1.2.0 "])(
    "refuses %j",
    (text) => {
      expect(() => readVersion(text)).toThrow(VersionFormatError);
    },
  );
});

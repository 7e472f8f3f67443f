import { describe, expect, it } from "vitest";
import { featureCodeOf } from "./feature_code";
import { standInLines } from "./lines";

const known = standInLines.filter((line) => line.known);

describe("the stand-in's data set", () => {
  it("has enough varied lines: shared hosts, every kind of IP, expired and unknown ones", () => {
    expect(standInLines.length).toBeGreaterThanOrEqual(30);
    expect(new Set(standInLines.map((line) => line.feature)).size).toBe(standInLines.length);
    expect(new Set(known.map((line) => line.ipKind))).toEqual(new Set([1, 2, 3]));
    const hosts = known.map((line) => line.host);
    expect(new Set(hosts).size).toBeLessThan(hosts.length);
    const expired = known.filter((line) => line.expiresInMs === null || line.expiresInMs < 0).length;
    expect(expired).toBeGreaterThan(0);
    expect(expired).toBeLessThan(known.length / 2);
    expect(standInLines.filter((line) => !line.known).length).toBeGreaterThan(0);
    for (const line of known) if (line.location) expect(line.location.code).toMatch(/^[a-z]{2}$/);
  });

  it("carries each line's feature code as worked out apart from the app", () => {
    for (const line of standInLines)
      expect(line.feature, `${line.host}:${line.port}`).toBe(featureCodeOf(line));
  });
});

describe("featureCodeOf", () => {
  it.each([
    ["10.0.0.1", 1080, "abcde", "", "CgAAAQQ4ace"],
    ["1.2.3.4", 65535, "", "", "AQIDBP//"],
    ["10.0.0.1", 1080, "abc", "wxyz", "CgAAAQQ4acxz"],
  ])("%s:%i %s %s gives %s", (host, port, username, password, expected) => {
    expect(featureCodeOf({ host, port, username, password })).toBe(expected);
  });

  it.each(["proxy.example.com", "1.2.3", "1.2.3.256"])(
    "refuses %s, which the data set never holds",
    (host) => {
      expect(() => featureCodeOf({ host, port: 1080, username: "", password: "" })).toThrow();
    },
  );
});

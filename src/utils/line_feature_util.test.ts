import { standInLines } from "@backend/data/lines";
import { describe, expect, it } from "vitest";
import { ConnectionUnit } from "@/models/line/connection_unit";
import { LineFeatureUtil } from "@/utils/line_feature_util";

function feature(ip: string, port: number | bigint, username = "", password = ""): string {
  return LineFeatureUtil.generateLineFeature(
    new ConnectionUnit({ ip, port: BigInt(port), username, password }),
  );
}

describe("LineFeatureUtil.generateLineFeature", () => {
  it.each([
    ["worked example", "10.0.0.1", 1080, "abcde", "", "CgAAAQQ4ace"],
    ["port above 65535 keeps its 17th bit as a short group", "10.0.0.1", 65536, "", "", "CgAAAYAAA"],
    ["a short last group is its own value, not padded on the right", "10.0.0.1", 65537, "", "", "CgAAAYAAB"],
    ["top port", "1.2.3.4", 65535, "", "", "AQIDBP//"],
    ["three pieces make a 24-bit value", "1.2.3", 80, "", "", "AAECAwBQ"],
    ["empty credentials leave the address part alone", "0.0.0.0", 0, "", "", "AAAAAAAA"],
    ["even user name: password from its index 0", "10.0.0.1", 1080, "ab", "wxyz", "CgAAAQQ4awy"],
    ["odd user name: password from its index 1", "10.0.0.1", 1080, "abc", "wxyz", "CgAAAQQ4acxz"],
    ["credentials keep their case", "10.0.0.1", 1080, "AbCd", "", "CgAAAQQ4AC"],
    ["value above 32 bits keeps all digits", "1.0.0.0.0", 0, "", "", "gAAAAAAAA"],
    ["a wrap to 0 at 64 bits", "1.0.0.0.0.0.0.0.0", 0, "", "", "AAAAAAAA"],
    ["UTF-16 code units, not code points", "0.0.0.0", 0, "😀x", "", "AAAAAAAA\ud83dx"],
  ])("%s", (_case, ip, port, username, password, expected) => {
    expect(feature(ip, port, username, password)).toBe(expected);
  });

  it.each([
    ["a piece above 255 spills into the higher bits", "1.256.0.0", "2.0.0.0"],
    ["a sign is read as part of the number", "1.-1", "0.0.0.255"],
    ["a plus sign", "+10.0.0.+1", "10.0.0.1"],
  ])("%s", (_case, ip, sameAs) => {
    expect(feature(ip, 1080)).toBe(feature(sameAs, 1080));
  });

  it.each([
    ["host name", "proxy.example.com", 1080],
    ["empty piece from two dots", "10..0.1", 1080],
    ["empty host", "", 1080],
    ["negative value", "-1.0.0.0", 1080],
    ["negative after the 64-bit wrap", "128.0.0.0.0.0.0.0", 1080],
    ["piece beyond 64 bits", "9223372036854775808", 1080],
    ["whitespace in a piece", "10.0.0.1 ", 1080],
    ["hexadecimal piece", "0x0a.0.0.1", 1080],
    ["non-ASCII digits", "١.2.3.4", 1080],
    ["negative port", "10.0.0.1", -1],
  ])("fails on a %s", (_case, ip, port) => {
    expect(() => feature(ip, port)).toThrow(Error);
  });

  it("equals the standard Base64 of the address bytes and the big-endian port for every IPv4 host", () => {
    let seed = 0x5eed;
    const random = () => {
      // mulberry32: small, seeded, good enough to spread addresses and ports.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
    const byte = () => Math.floor(random() * 256);
    const cases = [
      [0, 0, 0, 0, 0, 0],
      [255, 255, 255, 255, 255, 255],
      ...Array.from({ length: 3000 }, () => [byte(), byte(), byte(), byte(), byte(), byte()]),
    ];
    for (const bytes of cases) {
      const [a, b, c, d, portHigh, portLow] = bytes as [number, number, number, number, number, number];
      const code = feature(`${a}.${b}.${c}.${d}`, portHigh * 256 + portLow, "u", "p");
      expect(code.slice(0, 8)).toBe(Buffer.from(bytes).toString("base64"));
      expect(code).toHaveLength(9);
    }
  });

  it("gives the stand-in service's code for every line it knows", () => {
    const codes = standInLines.map((line) => feature(line.host, line.port, line.username, line.password));
    expect(codes).toEqual(standInLines.map((line) => line.feature));
  });
});

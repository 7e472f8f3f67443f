import { allConnectionStrings, standInLines } from "@backend/data/lines";
import { describe, expect, it } from "vitest";
import { ConnectionUnit } from "@/models/line/connection_unit";
import { SocksUtil } from "@/utils/socks_util";

function base64(decoded: string | Uint8Array): string {
  return Buffer.from(decoded).toString("base64");
}

function socks(decoded: string | Uint8Array): string {
  return `socks://${base64(decoded)}`;
}

function unit(username: string, password: string, ip: string, port: bigint): ConnectionUnit {
  return new ConnectionUnit({ ip, port, username, password });
}

const good = socks("user:pass@10.0.0.1:1080");
const goodUnit = unit("user", "pass", "10.0.0.1", 1080n);
// Standard encoding of this text holds both "+" and "/".
const bothAlphabets = base64("u:>>>??>@1.2.3.4:80");
const bothAlphabetsUnit = unit("u", ">>>??>", "1.2.3.4", 80n);

describe("SocksUtil.parseValidConnections", () => {
  it.each([
    ["null", null],
    ["empty text", ""],
    ["no prefix", "user:pass@10.0.0.1:1080"],
    ["prefix in another case", good.replace("socks", "SOCKS")],
    ["leading space", ` ${good}`],
    ["trailing carriage return", `${good}\r`],
    ["trailing space", `${good} `],
    ["missing padding", socks("u:p@1.2.3.4:1").replace(/=+$/, "")],
    ["padding inside", `${socks("u:p@1.2.3.4:1")}${socks("x").slice(8)}`],
    ["non-zero bits before the padding", socks("u:p@1.2.3.4:1").replace(/Q==$/, "R==")],
    ["invalid UTF-8", socks(Buffer.concat([Buffer.from([0xff]), Buffer.from("u:p@1.2.3.4:1")]))],
    ["no match of the pattern", socks("user@10.0.0.1:1080")],
    ["port beyond 64 bits", socks("u:p@1.2.3.4:9223372036854775808")],
  ])("gives nothing for %s", (_case, text) => {
    expect(SocksUtil.parseValidConnections(text)).toEqual([]);
  });

  it.each([
    ["a plain string", good, goodUnit],
    ["a path after the port digits", socks("user:pass@10.0.0.1:1080/path?x=1"), goodUnit],
    ["a port above 65535", socks("u:p@1.2.3.4:70000"), unit("u", "p", "1.2.3.4", 70000n)],
    [
      "the largest 64-bit port",
      socks("u:p@1.2.3.4:9223372036854775807"),
      unit("u", "p", "1.2.3.4", 9223372036854775807n),
    ],
    [
      "@ in the user name, : in the password",
      socks("us@er:pa:ss@1.2.3.4:8"),
      unit("us@er", "pa:ss", "1.2.3.4", 8n),
    ],
    ["@ in the password ends it at the first @", socks("u:p@ss@1.2.3.4:8"), unit("u", "p", "ss@1.2.3.4", 8n)],
    [
      "URL-safe alphabet",
      `socks://${bothAlphabets.replace(/\+/g, "-").replace(/\//g, "_")}`,
      bothAlphabetsUnit,
    ],
    ["both alphabets mixed in one piece", `socks://${bothAlphabets.replace(/\+/g, "-")}`, bothAlphabetsUnit],
    [
      "a byte-order mark kept as text",
      socks(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from("u:p@1.2.3.4:8")])),
      unit("\ufeffu", "p", "1.2.3.4", 8n),
    ],
    ["multi-byte UTF-8", socks("用户:密码@1.2.3.4:8"), unit("用户", "密码", "1.2.3.4", 8n)],
  ])("reads %s", (_case, text, expected) => {
    expect(SocksUtil.parseValidConnections(text)).toEqual([expected]);
  });

  it("checks its fixtures: the mixed-alphabet text needs both + and /", () => {
    expect(bothAlphabets).toMatch(/\+.*\/|\/.*\+/);
  });

  it("keeps the valid lines of a mixed text, in order, duplicates included", () => {
    const other = socks("a:b@192.168.1.1:9000");
    const text = ["user:pass@10.0.0.1:1080", "socks://not base64!", good, other, good].join("\n");
    expect(SocksUtil.parseValidConnections(text)).toEqual([
      goodUnit,
      unit("a", "b", "192.168.1.1", 9000n),
      goodUnit,
    ]);
  });

  it("reads only the last of CRLF-separated strings", () => {
    const last = socks("a:b@192.168.1.1:9000");
    expect(SocksUtil.parseValidConnections([good, good, last].join("\r\n"))).toEqual([
      unit("a", "b", "192.168.1.1", 9000n),
    ]);
  });

  it("splits the decoded text as the leftmost match of its pattern does, in texts of near misses", () => {
    const pattern = /([^:]+):([^@]+)@([^:]+):(\d+)/;
    const alphabet = [":", "@", "a", "7", ":", "@", "\n"];
    let seed = 20_261_220;
    const nextIndex = (bound: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % bound;
    };
    for (let sample = 0; sample < 20_000; sample++) {
      const decoded = Array.from({ length: nextIndex(14) }, () => alphabet[nextIndex(alphabet.length)]).join(
        "",
      );
      const match = pattern.exec(decoded);
      const expected = match ? [unit(match[1]!, match[2]!, match[3]!, BigInt(match[4]!))] : [];
      expect(SocksUtil.parseValidConnections(socks(decoded)), JSON.stringify(decoded)).toEqual(expected);
    }
  });

  it("reads back every line of the stand-in service's IP list", () => {
    const units = SocksUtil.parseValidConnections(allConnectionStrings);
    expect(units.map((unit) => [unit.ip, Number(unit.port), unit.username, unit.password])).toEqual(
      standInLines.map((line) => [line.host, line.port, line.username, line.password]),
    );
  });

  it("reads generated texts as the rules read them, line by line", () => {
    expect(generatedTexts.length).toBeGreaterThan(1_000);
    for (const text of generatedTexts)
      expect(SocksUtil.parseValidConnections(text), JSON.stringify(text)).toEqual(readByTheRules(text));
    // The samples reach every way a line can go: kept, and refused by each rule.
    const kept = generatedTexts.reduce((sum, text) => sum + readByTheRules(text).length, 0);
    expect(kept).toBeGreaterThan(1_000);
  });
});

const int64Max = 2n ** 63n - 1n;
const STANDARD = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * The reading the rules give, built on the platform's Base64 rather than our decoder: a payload is accepted when
 * it has a length of a multiple of 4, only Base64 characters of either alphabet with at most two "=" at its end,
 * and is the platform's own encoding of the bytes it decodes to (which refuses non-zero bits before the padding).
 */
function readByTheRules(text: string | null): ConnectionUnit[] {
  if (text === null) return [];
  return text.split("\n").flatMap((piece) => {
    if (!piece.startsWith("socks://")) return [];
    const payload = piece.slice("socks://".length);
    if (payload.length % 4 !== 0 || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(payload)) return [];
    const standard = payload.replaceAll("-", "+").replaceAll("_", "/");
    const bytes = Buffer.from(standard, "base64");
    if (bytes.toString("base64") !== standard) return [];
    let decoded: string;
    try {
      decoded = strictUtf8.decode(bytes);
    } catch {
      return [];
    }
    const match = /([^:]+):([^@]+)@([^:]+):(\d+)/.exec(decoded);
    if (!match || BigInt(match[4]!) > int64Max) return [];
    return [unit(match[1]!, match[2]!, match[3]!, BigInt(match[4]!))];
  });
}

/**
 * Texts of one to eight lines: connection strings of names, passwords and hosts with ASCII, "@", ":", multi-byte
 * and byte-order-mark characters and ports of every length, half of them then spoiled (padding dropped or added,
 * a character swapped for one outside the alphabet, the last digit's spare bits set, a carriage return, another
 * prefix, the URL-safe alphabet) or replaced by a line of no connection string at all.
 */
const generatedTexts: string[] = (() => {
  let seed = 7_340_033;
  // The high bits: an LCG's low bits repeat after a few steps.
  const next = (bound: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return Math.floor((seed / 2 ** 31) * bound);
  };
  const pick = <T>(choices: readonly T[]): T => choices[next(choices.length)]!;
  const word = () =>
    Array.from({ length: next(7) }, () =>
      pick(["a", "b", "Z", "7", "1", ".", "-", ":", "@", "é", "用", "\ufeff"]),
    ).join("");
  const port = () =>
    pick(["80", "1080", "0080", "65536", "9223372036854775807", "9223372036854775808", "x", ""]);
  const spoilers: Array<(line: string) => string> = [
    (line) => line.replace(/=+$/, ""),
    (line) => `${line}=`,
    (line) => `${line}\r`,
    (line) => ` ${line}`,
    (line) => line.replace("socks", "SOCKS"),
    (line) => line.replaceAll("+", "-").replaceAll("/", "_"),
    (line) => {
      const at = 8 + next(Math.max(1, line.length - 8));
      return (
        line.slice(0, at) + pick(["!", "=", " ", "é", "*", "\u0100", "\ud800", "😀"]) + line.slice(at + 1)
      );
    },
    (line) => {
      const digits = line.replace(/=+$/, "");
      const last = STANDARD.indexOf(digits.at(-1) ?? "A");
      return `${digits.slice(0, -1)}${STANDARD[(last + 1 + next(3)) % 64]}${line.slice(digits.length)}`;
    },
  ];
  const line = () => {
    if (next(8) === 0) return pick(["", "user:pass@1.2.3.4:80", "socks://", "socks://====", "hello"]);
    const [colon, at] = [pick([":", ":", ":", ""]), pick(["@", "@", "@", ""])];
    const decoded = `${word()}${colon}${word()}${at}${word()}${colon}${port()}${pick(["", "/x"])}`;
    return next(2) === 0 ? socks(decoded) : pick(spoilers)(socks(decoded));
  };
  return Array.from({ length: 3_000 }, () => Array.from({ length: 1 + next(8) }, line).join("\n"));
})();

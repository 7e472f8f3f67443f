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
});

import { describe, expect, it } from "vitest";
import { SocksUtil } from "@/utils/socks_util";
import { allConnectionStrings, standInLines } from "./lines";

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

  it("gives connection strings that the app's parser reads back to each line", () => {
    const units = SocksUtil.parseValidConnections(allConnectionStrings);
    expect(units.map((unit) => [unit.ip, Number(unit.port), unit.username, unit.password])).toEqual(
      standInLines.map((line) => [line.host, line.port, line.username, line.password]),
    );
  });
});

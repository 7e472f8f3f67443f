import { describe, expect, it } from "vitest";
import { ConnectionUnit } from "@/models/line/connection_unit";

const unit = (port: bigint | number) =>
  new ConnectionUnit({ ip: "1.2.3.4", port, username: "u", password: "p" });

describe("ConnectionUnit", () => {
  it.each([
    ["a port given as a number", 1080, 1080n],
    ["the same port given as a bigint", 1080n, 1080n],
    ["the largest safe integer as a bigint", 9_007_199_254_740_991n, 9_007_199_254_740_991n],
    ["a port beyond a double's exact integers", 9_007_199_254_740_993n, 9_007_199_254_740_993n],
    ["the largest 64-bit port", 9_223_372_036_854_775_807n, 9_223_372_036_854_775_807n],
  ])("reads %s back as the exact bigint", (_case, given, expected) => {
    expect(unit(given).port).toBe(expected);
  });

  it("holds equal fields for one port given either way, and unequal ones for different ports", () => {
    expect(unit(1080)).toEqual(unit(1080n));
    expect(unit(9_007_199_254_740_993n)).not.toEqual(unit(9_007_199_254_740_992n));
  });
});

import { describe, expect, it } from "vitest";
import { DateUtil } from "@/lib/date_util";

describe("DateUtil.timestampToDate", () => {
  it.each([
    [new Date(2024, 2, 5, 12).getTime(), "05,03,2024"],
    [new Date(2025, 0, 1, 0, 0, 0).getTime(), "01,01,2025"],
    [new Date(2025, 11, 31, 23, 59, 59, 999).getTime(), "31,12,2025"],
    [new Date(999, 6, 4).getTime(), "04,07,999"],
  ])("writes %d in local time as %s", (milliseconds, text) => {
    expect(DateUtil.timestampToDate(milliseconds)).toBe(text);
  });
});

describe("DateUtil.secondToTime", () => {
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [60, "00:01:00"],
    [3599, "00:59:59"],
    [3725, "01:02:05"],
    [100 * 3600, "100:00:00"],
    [100 * 3600 + 61, "100:01:01"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(DateUtil.secondToTime(seconds)).toBe(text);
  });
});

import { describe, expect, it } from "vitest";
import { DateUtil } from "@/utils/date_util";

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

import { expect, it } from "vitest";
import { delayText, ipKindText } from "@/models/line/line_display";

it.each([
  [0, "-"],
  [1, "Standard ISP"],
  [2, "Premium ISP"],
  [3, "Datacenter"],
  [7, "-"],
])("shows ipKind %i as %j", (kind, text) => {
  expect(ipKindText(kind)).toBe(text);
});

it.each([
  [null, null],
  [35, "35ms"],
  [9998, "9998ms"],
  [9999, "Timeout"],
  [12000, "Timeout"],
])("shows delay %j as %j", (delay, text) => {
  expect(delayText(delay)).toBe(text);
});

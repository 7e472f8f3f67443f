import { describe, expect, it } from "vitest";
import { JsonFormatError } from "@/lib/json_reader";
import { CheckVersionModel } from "@/models/check_version_model";

const published = {
  id: 7,
  version: "1.10.0",
  address: "https://download.example/app-1.10.0.apk",
  content: "Faster line switching.",
  type: "Gw_Android",
  channelId: "2",
  status: 1,
  createTime: "2025-01-06 10:00:00",
  updateTime: "2025-03-01 08:30:00",
  forceUpdate: 1,
  appType: 1,
  operator: "release",
};

describe("CheckVersionModel", () => {
  it("reads every key and writes the same twelve keys back", () => {
    const model = CheckVersionModel.fromJson(published);
    expect(model.toJson()).toEqual(published);
    expect(model.isForced).toBe(true);
  });

  it("reads missing keys and nulls as null, and an empty object as a record without version", () => {
    const model = CheckVersionModel.fromJson({ version: "1.2.0", content: null });
    expect(model.toJson()).toEqual({ ...nulls(), version: "1.2.0" });
    expect(CheckVersionModel.fromJson({}).version).toBeNull();
  });

  it.each([
    [0, false],
    [2, false],
    [null, false],
    [1, true],
  ])("forceUpdate %j forces: %s", (forceUpdate, forced) => {
    expect(new CheckVersionModel({ forceUpdate }).isForced).toBe(forced);
  });

  it.each([
    ["id", "7"],
    ["version", 110],
    ["forceUpdate", "1"],
    ["forceUpdate", 1.5],
    ["status", true],
    ["content", ["a"]],
  ])("refuses %s of the wrong type (%j)", (key, value) => {
    expect(() => CheckVersionModel.fromJson({ ...published, [key]: value })).toThrow(JsonFormatError);
  });

  it.each([["text"], [[published]], [null]])("refuses %j as a record", (json) => {
    expect(() => CheckVersionModel.fromJson(json)).toThrow(JsonFormatError);
  });
});

function nulls() {
  return Object.fromEntries(Object.keys(published).map((key) => [key, null]));
}

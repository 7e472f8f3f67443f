import { describe, expect, it } from "vitest";
import { Line, LineGroup } from "@/models/line/line";
import { LineId } from "@/models/line/line_id";

function group(id: number | null, name = "Line1") {
  return new LineGroup({ id, name, createTime: 1_700_000_000_000 });
}

function line(id: number | null, g: LineGroup, extra: Partial<ConstructorParameters<typeof Line>[0]> = {}) {
  return new Line({
    id,
    group: g,
    ip: "10.0.0.1",
    port: 1080,
    username: "user",
    password: "p:ss",
    feature: "CgAAAQQ4usrps",
    ipKind: 2,
    address: "Japan - Tokyo",
    locationCode: "jp",
    endTime: 1_800_000_000_000,
    expired: false,
    invalid: false,
    ...extra,
  });
}

describe("Line identity", () => {
  it("compares record id and group id only", () => {
    const a = line(5, group(1));
    const sameStoredLineOtherGroup = line(5, group(2));
    const sameIdsOtherValues = line(5, group(1, "renamed"), { ip: "1.1.1.1", delay: 40 });
    expect(a.equals(sameStoredLineOtherGroup)).toBe(false);
    expect(a.groupLineId).toEqual(new LineId(5, 1));
    expect(sameStoredLineOtherGroup.groupLineId.groupId).toBe(2);
    expect(a.equals(sameIdsOtherValues)).toBe(true);
    expect(a.hashCode()).toBe(sameIdsOtherValues.hashCode());
  });

  it("treats unstored lines of one unstored group as equal", () => {
    const g = group(null);
    expect(line(null, g).equals(line(null, g, { ip: "8.8.8.8" }))).toBe(true);
  });

  it("compares LineIds by both ids and keys them by value", () => {
    expect(new LineId(1, 2).equals(new LineId(1, 2))).toBe(true);
    expect(new LineId(1, 2).equals(new LineId(2, 1))).toBe(false);
    expect(new LineId(1, 2).key).toBe(new LineId(1, 2).key);
    expect(new LineId(1, 2).hashCode()).toBe(new LineId(1, 2).hashCode());
  });
});

describe("JSON forms", () => {
  it("round-trips a line with every field and a group without lines", () => {
    const g = group(3, "Line3");
    const original = line(7, g, { delay: 120, expired: true, invalid: true });
    g.lines = [original, line(8, g), line(9, g)];
    const json = original.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "group",
      "ip",
      "port",
      "username",
      "password",
      "feature",
      "ipKind",
      "address",
      "locationCode",
      "endTime",
      "expired",
      "invalid",
      "delay",
    ]);
    expect(Object.keys(g.toJson())).toEqual(["id", "name", "createTime", "lines"]);
    expect(g.toJson().lines).toEqual([]);

    const back = Line.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(original)).toBe(true);
    expect(back.toJson()).toEqual(json);
    expect(back.group.lines).toEqual([]);
    expect([back.group.id, back.group.name, back.group.createTime]).toEqual([3, "Line3", g.createTime]);
  });

  it("reads absent optional keys as null", () => {
    const json = line(null, group(1)).toJson();
    delete json.delay;
    delete json.id;
    const back = Line.fromJson(json);
    expect(back.delay).toBeNull();
    expect(back.id).toBeNull();
  });

  it.each([
    ["ipKind absent", (j: Record<string, unknown>) => delete j.ipKind],
    ["port as text", (j: Record<string, unknown>) => (j.port = "1080")],
    ["port fractional", (j: Record<string, unknown>) => (j.port = 10.5)],
    ["expired as 0", (j: Record<string, unknown>) => (j.expired = 0)],
    ["address null", (j: Record<string, unknown>) => (j.address = null)],
    ["delay as text", (j: Record<string, unknown>) => (j.delay = "12")],
    ["group absent", (j: Record<string, unknown>) => delete j.group],
    [
      "group without lines",
      (j: Record<string, unknown>) => delete (j.group as Record<string, unknown>).lines,
    ],
    ["group name a number", (j: Record<string, unknown>) => ((j.group as Record<string, unknown>).name = 1)],
  ])("refuses a line with %s", (_case, mutate) => {
    const json = JSON.parse(JSON.stringify(line(1, group(1)).toJson()));
    mutate(json);
    expect(() => Line.fromJson(json)).toThrow();
  });

  it("refuses input that is not an object", () => {
    for (const value of [null, [], "line", 3]) expect(() => Line.fromJson(value)).toThrow();
  });
});

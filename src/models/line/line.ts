import {
  asMap,
  type JsonMap,
  readArray,
  readBool,
  readInt,
  readOptionalInt,
  readString,
} from "@/lib/json_reader";
import type { LineDb, LineGroupDb, NewLineDb, NewLineGroupDb } from "@/models/line/db/line_db";
import { sortLinesForDisplay } from "@/models/line/db/line_order";
import { hashOf } from "@/models/line/hash";
import { LineId } from "@/models/line/line_id";

/** A line's own values, as the constructor takes them; `id` and `delay` may be left out (null). */
export type LineFields = Omit<LineData, "id" | "delay"> & Partial<Pick<LineData, "id" | "delay">>;

/** The stored and shown values of a line: its fields, without methods or the derived `groupLineId`. */
type LineData = {
  [K in Exclude<keyof Line, "groupLineId"> as Line[K] extends (...args: never[]) => unknown
    ? never
    : K]: Line[K];
};

/** One proxy account as shown in one group. Identity is the pair (record id, group id), nothing else. */
export class Line {
  id!: number | null;
  group!: LineGroup;
  ip!: string;
  port!: number;
  username!: string;
  password!: string;
  feature!: string;
  ipKind!: number;
  address!: string;
  locationCode!: string;
  endTime!: number;
  expired!: boolean;
  invalid!: boolean;
  delay!: number | null;

  constructor(fields: LineFields) {
    Object.assign(this, fields, { id: fields.id ?? null, delay: fields.delay ?? null });
  }

  /** Only for lines read from the store, where both ids are set. */
  get groupLineId(): LineId {
    if (this.id === null || this.group.id === null)
      throw new Error("groupLineId of a line that is not stored");
    return new LineId(this.id, this.group.id);
  }

  equals(other: unknown): boolean {
    return other instanceof Line && other.id === this.id && other.group.id === this.group.id;
  }

  hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.group.id);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      group: this.group.toJson(),
      ip: this.ip,
      port: this.port,
      username: this.username,
      password: this.password,
      feature: this.feature,
      ipKind: this.ipKind,
      address: this.address,
      locationCode: this.locationCode,
      endTime: this.endTime,
      expired: this.expired,
      invalid: this.invalid,
      delay: this.delay,
    };
  }

  /** Strict: a missing required key or a wrong type throws. "expired" is taken as stored. */
  static fromJson(value: unknown): Line {
    const map = asMap(value, "line");
    return new Line({
      id: readOptionalInt(map, "id"),
      group: LineGroup.fromJson(map.group),
      ip: readString(map, "ip"),
      port: readInt(map, "port"),
      username: readString(map, "username"),
      password: readString(map, "password"),
      feature: readString(map, "feature"),
      ipKind: readInt(map, "ipKind"),
      address: readString(map, "address"),
      locationCode: readString(map, "locationCode"),
      endTime: readInt(map, "endTime"),
      expired: readBool(map, "expired"),
      invalid: readBool(map, "invalid"),
      delay: readOptionalInt(map, "delay"),
    });
  }

  /** The stored fields; without an id a save makes a new record. `expired` is derived, never stored. */
  toDb(): NewLineDb {
    const record: NewLineDb = {
      ip: this.ip,
      port: this.port,
      username: this.username,
      password: this.password,
      feature: this.feature,
      ipKind: this.ipKind,
      address: this.address,
      locationCode: this.locationCode,
      endTime: this.endTime,
      invalid: this.invalid,
      delay: this.delay,
    };
    return this.id === null ? record : { ...record, id: this.id };
  }

  /** `now` decides `expired`, which is recomputed at every read. */
  static fromDb(record: LineDb, group: LineGroup, now: number = Date.now()): Line {
    return new Line({ ...record, group, expired: record.endTime < now });
  }
}

export interface LineGroupFields {
  id?: number | null;
  name: string;
  createTime: number;
  lines?: Line[];
}

/** A named group of lines. Larger ids are newer groups. */
export class LineGroup {
  id: number | null;
  name: string;
  createTime: number;
  lines: Line[];

  constructor(fields: LineGroupFields) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.createTime = fields.createTime;
    this.lines = fields.lines ?? [];
  }

  /** "lines" is always empty: a line's JSON nests its group, so the group never lists lines again. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, createTime: this.createTime, lines: [] };
  }

  static fromJson(value: unknown): LineGroup {
    const map = asMap(value, "group");
    const group = new LineGroup({
      id: readOptionalInt(map, "id"),
      name: readString(map, "name"),
      createTime: readInt(map, "createTime"),
    });
    const lines = readArray(map, "lines");
    group.lines = lines.map((item) => Line.fromJson(item));
    return group;
  }

  /** The group record without links: the store links the ids that its line saves return. */
  toDb(): NewLineGroupDb {
    const record: NewLineGroupDb = { name: this.name, createTime: this.createTime, lines: [] };
    return this.id === null ? record : { ...record, id: this.id };
  }

  /**
   * The group with the lines that its record links, looked up in `linesById` (links to missing records are
   * skipped), in display order; ties keep ascending record id.
   */
  static fromDb(
    record: LineGroupDb,
    linesById: ReadonlyMap<number, LineDb>,
    now: number = Date.now(),
  ): LineGroup {
    const group = new LineGroup({ id: record.id, name: record.name, createTime: record.createTime });
    const linked = [...record.lines].sort((a, b) => a - b).flatMap((id) => linesById.get(id) ?? []);
    group.lines = sortLinesForDisplay(linked.map((line) => Line.fromDb(line, group, now)));
    return group;
  }
}

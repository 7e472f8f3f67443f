import type { InsertType } from "dexie";

/**
 * A stored line. `password` is sealed by the secret box while at rest; the store opens it right after a
 * read and seals it right before a write, so the conversions of `Line` see it plain.
 */
export interface LineDb {
  id: number;
  ip: string;
  port: number;
  username: string;
  password: string;
  feature: string;
  ipKind: number;
  address: string;
  locationCode: string;
  endTime: number;
  invalid: boolean;
  delay: number | null;
}

/** A stored group. `lines` holds the linked line ids; its multi-entry index is the lines' back-link. */
export interface LineGroupDb {
  id: number;
  name: string;
  createTime: number;
  lines: number[];
}

/** A record to save: without `id` the database assigns a new one. */
export type NewLineDb = InsertType<LineDb, "id">;
export type NewLineGroupDb = InsertType<LineGroupDb, "id">;

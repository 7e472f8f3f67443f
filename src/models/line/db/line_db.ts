/**
 * A line as the conversions of `Line` see it: every field plain. At rest it is a `SealedLineDb`; the store
 * opens it right after a read and seals it right before a write.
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

/**
 * A line as the database holds it: `username`, `password` and `feature` sealed by the secret box, and
 * `featureKey`, the keyed hash of the feature, as its unique index. A feature code carries half of the
 * credential's characters.
 */
export interface SealedLineDb extends LineDb {
  featureKey: string;
  /** Set on the records of a store from before user names were sealed, until the store has sealed theirs. */
  plainUsername?: 1;
}

/** New values of the fields a refresh or a latency test changes; credentials and feature come only by import. */
export type LineValues = Partial<
  Pick<LineDb, "ipKind" | "address" | "locationCode" | "endTime" | "invalid" | "delay">
>;

/** New values for some fields of the stored line with this keyed hash of its feature. */
export interface StoredLineUpdate {
  featureKey: string;
  /** The record the line was read from, looked at first: it holds the feature unless the line was stored anew. */
  id: number | null;
  values: LineValues;
}

/** A stored group. `lines` holds the linked line ids; its multi-entry index is the lines' back-link. */
export interface LineGroupDb {
  id: number;
  name: string;
  createTime: number;
  lines: number[];
}

/** A record to save: without `id` the database assigns a new one. */
type NewRecord<T extends { id: number }> = Omit<T, "id"> & { id?: number };
export type NewLineDb = NewRecord<LineDb>;
export type NewSealedLineDb = NewRecord<SealedLineDb>;
export type NewLineGroupDb = NewRecord<LineGroupDb>;

/**
 * A clipboard import stored with its group whose clipboard was not yet seen emptied, by the keyed hash of the
 * imported text (never the text): found again, the text is known to be in already.
 */
export interface ClipboardImportDb {
  textKey: string;
}

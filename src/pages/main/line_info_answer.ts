import { isJsonMap, JsonFormatError, type JsonMap, readInt, readOptionalString } from "@/models/json_reader";
import type { LineValueField } from "@/models/line/db/line_db";
import type { Line } from "@/models/line/line";

export type LineInfo = Partial<Pick<Line, "ipKind" | "address" | "locationCode">> &
  Pick<Line, "endTime" | "expired" | "invalid">;

/** The "dataList" of an OK "/ip/list" answer: missing or null is empty; any other shape is an error. */
export function readDataList(data: unknown): unknown[] {
  if (!isJsonMap(data)) throw new JsonFormatError("the line information answer is not an object");
  const list = data.dataList;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonFormatError('"dataList" is not a list');
  return list;
}

/** The stored fields that a line refresh sets. */
export const lineInfoFields: readonly LineValueField[] = [
  "ipKind",
  "address",
  "locationCode",
  "endTime",
  "invalid",
];

/** What the backend's item says of a line; no item marks the line unknown. Throws on a malformed item. */
export function readLineInfo(item: JsonMap | undefined, now: number): LineInfo {
  if (!item) return { endTime: 0, expired: true, invalid: true };
  const endTime = parseEndTime(readOptionalString(item, "endTime"));
  return {
    ipKind: readInt(item, "ipKind"),
    address: readOptionalString(item, "address") ?? "",
    locationCode: readOptionalString(item, "locationCode") ?? "",
    endTime,
    expired: endTime < now,
    invalid: false,
  };
}

export function findItem(dataList: unknown[], feature: string): JsonMap | undefined {
  for (const item of dataList) if (isJsonMap(item) && item.feature === feature) return item;
  return undefined;
}

/** Milliseconds since the epoch written in decimal; anything else counts as unknown (0). */
function parseEndTime(text: string | null): number {
  if (text === null || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

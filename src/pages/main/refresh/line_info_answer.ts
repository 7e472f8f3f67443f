import { isJsonMap, JsonFormatError, type JsonMap, readInt, readOptionalString } from "@/lib/json_reader";
import type { LineValues } from "@/models/line/db/line_db";

/** The "dataList" of an OK "/ip/list" answer: missing or null is empty; any other shape is an error. */
export function readDataList(data: unknown): unknown[] {
  if (!isJsonMap(data)) throw new JsonFormatError("the line information answer is not an object");
  const list = data.dataList;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonFormatError('"dataList" is not a list');
  return list;
}

/**
 * What the backend's item says of a line; no item marks the line unknown (expiry 0) and leaves its other values.
 * Throws on a malformed item.
 */
export function readLineInfo(item: JsonMap | undefined): LineValues {
  if (!item) return { endTime: 0, invalid: true };
  return {
    ipKind: readInt(item, "ipKind"),
    address: readOptionalString(item, "address") ?? "",
    locationCode: readOptionalString(item, "locationCode") ?? "",
    endTime: parseEndTime(readOptionalString(item, "endTime")),
    invalid: false,
  };
}

/** The answer's items by their feature, the first of each: found at once for every line asked about. */
export function itemsByFeature(dataList: readonly unknown[]): Map<unknown, JsonMap> {
  const items = new Map<unknown, JsonMap>();
  for (const item of dataList) if (isJsonMap(item) && !items.has(item.feature)) items.set(item.feature, item);
  return items;
}

/** Milliseconds since the epoch written in decimal; anything else counts as unknown (0). */
function parseEndTime(text: string | null): number {
  if (text === null || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

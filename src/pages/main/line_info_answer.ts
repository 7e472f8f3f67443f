import { isJsonMap, JsonFormatError, type JsonMap, readInt, readOptionalString } from "@/models/json_reader";
import type { Line } from "@/models/line/line";

/** The "dataList" of an OK "/ip/list" answer: missing or null is empty; any other shape is an error. */
export function readDataList(data: unknown): unknown[] {
  if (!isJsonMap(data)) throw new JsonFormatError("the line information answer is not an object");
  const list = data.dataList;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonFormatError('"dataList" is not a list');
  return list;
}

/** Writes the backend's item for a line into it, or marks the line unknown when there is none. */
export function applyLineInfo(line: Line, item: JsonMap | undefined, now: number): void {
  if (!item) {
    line.endTime = 0;
    line.expired = true;
    line.invalid = true;
    return;
  }
  const ipKind = readInt(item, "ipKind");
  const address = readOptionalString(item, "address");
  const locationCode = readOptionalString(item, "locationCode");
  const endTime = parseEndTime(readOptionalString(item, "endTime"));
  line.ipKind = ipKind;
  line.address = address ?? "";
  line.locationCode = locationCode ?? "";
  line.endTime = endTime;
  line.expired = endTime < now;
  line.invalid = false;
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

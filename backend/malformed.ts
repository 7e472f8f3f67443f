import type { ActiveMalformed } from "./controls";
import type { Envelope } from "./envelope";
import { isRecord, jsonResponse, textResponse } from "./json";

/** A value of another JSON type than the one given. */
function ofWrongType(value: unknown): unknown {
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (typeof value === "string" || value === null) return 12345;
  return "wrong type";
}

function childOf(container: unknown, key: string): unknown {
  if (Array.isArray(container)) return container[Number(key)];
  return isRecord(container) && Object.hasOwn(container, key) ? container[key] : undefined;
}

/** Replaces the value at a dotted path ("dataList.0.ipKind"); the first key of the data when no path is given. */
function spoilData(data: unknown, field: string | null): unknown {
  const keys = field?.split(".") ?? (isRecord(data) ? Object.keys(data).slice(0, 1) : []);
  const last = keys.pop();
  if (last === undefined) return ofWrongType(data);
  const copy: unknown = structuredClone(data);
  const parent = keys.reduce(childOf, copy);
  if (Array.isArray(parent)) parent[Number(last)] = ofWrongType(parent[Number(last)]);
  else if (isRecord(parent)) parent[last] = ofWrongType(parent[last]);
  return copy;
}

/** The answer as it would arrive from a service that sends a broken payload. */
export function malformedResponse(envelope: Envelope, malformed: ActiveMalformed): Response {
  switch (malformed.kind) {
    case "notJson":
      // Cut off mid-object, as by a dropped connection.
      return textResponse(
        '{"code": 200, "msg": "success", "data": {',
        200,
        "application/json; charset=utf-8",
      );
    case "stringCode":
      return jsonResponse({ ...envelope, code: String(envelope.code) });
    case "wrongData":
      return jsonResponse({ ...envelope, data: spoilData(envelope.data, malformed.field) });
  }
}

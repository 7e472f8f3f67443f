import type { ActiveMalformed } from "./controls";
import { type Envelope, failure } from "./envelope";
import { isRecord, jsonResponse, textResponse } from "./json";

/** A value of another JSON type than the one given. */
function ofWrongType(value: unknown): unknown {
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (typeof value === "string" || value === null) return 12345;
  return "wrong type";
}

/** Whether `key` names an element the container already has: an index below an array's length, or an own key. */
function hasChild(container: unknown, key: string): boolean {
  if (Array.isArray(container)) return /^\d+$/.test(key) && Number(key) < container.length;
  return isRecord(container) && Object.hasOwn(container, key);
}

function childOf(container: unknown, key: string): unknown {
  if (!hasChild(container, key)) return undefined;
  return Array.isArray(container) ? container[Number(key)] : (container as Record<string, unknown>)[key];
}

/**
 * Replaces the value at a dotted path ("dataList.0.ipKind"); the first key of the data when no path is given.
 * Undefined when the path names no value of this data: writing it would add elements (an index far past the
 * end of a list would make the answer as long), not spoil one.
 */
function spoilData(data: unknown, field: string | null): { data: unknown } | undefined {
  const keys = field?.split(".") ?? (isRecord(data) ? Object.keys(data).slice(0, 1) : []);
  const last = keys.pop();
  if (last === undefined) return { data: ofWrongType(data) };
  const copy: unknown = structuredClone(data);
  const parent = keys.reduce(childOf, copy);
  if (!hasChild(parent, last)) return undefined;
  const container = parent as Record<string, unknown>;
  const key = Array.isArray(parent) ? Number(last) : last;
  container[key] = ofWrongType(container[key]);
  return { data: copy };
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
    case "wrongData": {
      const spoilt = spoilData(envelope.data, malformed.field);
      if (spoilt === undefined) {
        const msg = `The malformed answer's field ${malformed.field} names no value of this answer`;
        return jsonResponse(failure(500, msg), 500);
      }
      return jsonResponse({ ...envelope, data: spoilt.data });
    }
  }
}

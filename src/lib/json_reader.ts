/** Strict readers for JSON objects: a missing required key or a value of another type throws. */

export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what}: expected an object`);
  return value;
}

function present(map: JsonMap, key: string): unknown {
  if (!(key in map)) throw new JsonFormatError(`missing key "${key}"`);
  return map[key];
}

export function readString(map: JsonMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" is not a string`);
  return value;
}

export function readInt(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new JsonFormatError(`"${key}" is not an integer`);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean {
  const value = present(map, key);
  if (typeof value !== "boolean") throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
}

/** An optional integer: absent or null gives null. */
export function readOptionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new JsonFormatError(`"${key}" is not an integer`);
  return value;
}

export function readArray(map: JsonMap, key: string): unknown[] {
  const value = present(map, key);
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not an array`);
  return value;
}

/** Text or null; a missing key also gives null. */
export function readOptionalString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" is not a string`);
  return value;
}

/** true, false or null; a missing key also gives null. */
export function readOptionalBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
}

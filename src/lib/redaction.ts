/** Keys whose values carry credentials: a feature code holds half of the user name's and password's characters. */
const secretKeys = new Set(["password", "feature", "featureList"]);

export const REDACTED = "[redacted]";

/** A copy of JSON data with the value of every secret key, at any depth, replaced. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, secretKeys.has(key) ? REDACTED : redact(item)]),
  );
}

/** Settings text ("key = value", one per line or comma-separated, as the engine's configuration) redacted alike. */
export function redactSettings(text: string): string {
  return text.replace(
    /(^|[,\n])([ \t]*)([A-Za-z]+)([ \t]*=)[^,\n]*/g,
    (setting, before, space, key, equals) =>
      secretKeys.has(key) ? `${before}${space}${key}${equals} ${REDACTED}` : setting,
  );
}

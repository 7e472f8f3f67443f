export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export type JsonText = { ok: true; value: unknown } | { ok: false };

export function parseJson(text: string): JsonText {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A JSON answer with the given HTTP status; statuses that allow no body get none. */
export function jsonResponse(body: unknown, status = 200): Response {
  return textResponse(JSON.stringify(body), status, "application/json; charset=utf-8");
}

const NO_BODY_STATUSES = new Set([204, 205, 304]);

export function textResponse(text: string | null, status: number, contentType: string): Response {
  const body = text === null || NO_BODY_STATUSES.has(status) ? null : text;
  return new Response(body, { status, headers: body === null ? {} : { "content-type": contentType } });
}

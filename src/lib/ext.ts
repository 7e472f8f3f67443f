/** What callers read of a backend answer once the envelope is unwrapped. */
export interface EnvelopeResponse {
  /** The envelope's "code"; missing when no answer came. */
  status?: number | null;
  statusText?: string | null;
  data: unknown;
}

/** True when the status code is not 200; a missing code counts as not 200. */
export function isNotOk(response: EnvelopeResponse): boolean {
  return response.status !== 200;
}

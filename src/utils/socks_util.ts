import { ConnectionUnit } from "@/models/line/connection_unit";

const PREFIX = "socks://";
const INT64_MAX = 2n ** 63n - 1n;
// ignoreBOM keeps a leading byte-order mark as text instead of silently dropping it.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Sextet value per ASCII code, -1 where the character is no Base64 digit. */
const SEXTETS = new Int8Array(128).fill(-1);
const STANDARD_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
for (let value = 0; value < 64; value++) SEXTETS[STANDARD_ALPHABET.charCodeAt(value)] = value;
// Both alphabets are read character by character, so one piece may mix "+/" with "-_".
SEXTETS["-".charCodeAt(0)] = 62;
SEXTETS["_".charCodeAt(0)] = 63;

/**
 * Strict Base64: length a multiple of 4, at most two "=" and only at the end, no other characters.
 * Non-zero bits left over before the padding are rejected, so each byte sequence has one accepted text.
 */
function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const digits = text.length - padding;
  const bytes = new Uint8Array((digits * 6) >> 3);
  let pending = 0;
  let pendingBits = 0;
  let written = 0;
  for (let index = 0; index < digits; index++) {
    const code = text.charCodeAt(index);
    const sextet = code < 128 ? SEXTETS[code]! : -1;
    if (sextet < 0) return null;
    pending = (pending << 6) | sextet;
    pendingBits += 6;
    if (pendingBits >= 8) {
      pendingBits -= 8;
      bytes[written++] = pending >> pendingBits;
      pending &= (1 << pendingBits) - 1;
    }
  }
  return pending === 0 ? bytes : null;
}

interface UnitParts {
  username: string;
  password: string;
  host: string;
  port: string;
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * The first match of /([^:]+):([^@]+)@([^:]+):(\d+)/ (not anchored), found in linear time: the backtracking
 * search can take time quadratic in the length of a text without a match, and clipboards can be long. Every
 * start in a run of non-colons meets the same colon, so each colon is tried once, and the "@" and the port's
 * colon found for one colon hold for the next ones until that "@" is passed.
 */
function findUnitParts(text: string): UnitParts | null {
  let at = -1;
  let portColon = -1;
  for (
    let start = 0, colon = text.indexOf(":");
    colon >= 0;
    start = colon + 1, colon = text.indexOf(":", start)
  ) {
    if (colon === start) continue;
    if (at <= colon) {
      at = text.indexOf("@", colon + 1);
      // A later colon finds no "@", or no colon after it, either.
      if (at < 0) return null;
      portColon = text.indexOf(":", at + 1);
      if (portColon < 0) return null;
    }
    if (at === colon + 1 || portColon === at + 1) continue;
    let end = portColon + 1;
    while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    if (end === portColon + 1) continue;
    return {
      username: text.slice(start, colon),
      password: text.slice(colon + 1, at),
      host: text.slice(at + 1, portColon),
      port: text.slice(portColon + 1, end),
    };
  }
  return null;
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** Reads connection strings ("socks://" + Base64 of "user:password@host:port"), one per text line. */
export class SocksUtil {
  /** Never throws: a line that is not a valid connection string is skipped. */
  static parseValidConnections(text: string | null): ConnectionUnit[] {
    if (text === null) return [];
    const units: ConnectionUnit[] = [];
    for (const piece of text.split("\n")) {
      if (!piece.startsWith(PREFIX)) continue;
      const unit = SocksUtil._parseConnection(piece.slice(PREFIX.length));
      if (unit !== null) units.push(unit);
    }
    return units;
  }

  private static _parseConnection(payload: string): ConnectionUnit | null {
    const bytes = decodeBase64(payload);
    if (bytes === null) return null;
    const decoded = decodeUtf8(bytes);
    if (decoded === null) return null;
    const parts = findUnitParts(decoded);
    if (parts === null) return null;
    const port = BigInt(parts.port);
    if (port > INT64_MAX) return null;
    return new ConnectionUnit({ ip: parts.host, port, username: parts.username, password: parts.password });
  }
}

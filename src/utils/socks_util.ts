import { ConnectionUnit } from "@/models/line/connection_unit";

const PREFIX = "socks://";
const UNIT_PATTERN = /([^:]+):([^@]+)@([^:]+):(\d+)/;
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
    const match = UNIT_PATTERN.exec(decoded);
    if (match === null) return null;
    const port = BigInt(match[4]!);
    if (port > INT64_MAX) return null;
    return new ConnectionUnit({ ip: match[3]!, port, username: match[1]!, password: match[2]! });
  }
}

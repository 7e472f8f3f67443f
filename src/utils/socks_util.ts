import { ConnectionUnit } from "@/models/line/connection_unit";

const PREFIX = "socks://";
const INT64_MAX = 2n ** 63n - 1n;
/** Up to 15 digits a port is exact as a double and far inside 64 bits. */
const SHORT_PORT_DIGITS = 15;
// ignoreBOM keeps a leading byte-order mark as text instead of silently dropping it.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Sextet value per character code below 128, -1 where the character is no Base64 digit. */
const SEXTETS = new Int32Array(128).fill(-1);
const STANDARD_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
for (let value = 0; value < 64; value++) SEXTETS[STANDARD_ALPHABET.charCodeAt(value)] = value;
// Both alphabets are read character by character, so one piece may mix "+/" with "-_".
SEXTETS["-".charCodeAt(0)] = 62;
SEXTETS["_".charCodeAt(0)] = 63;

/** The sextet of the character at `index`, or -1: any code of 128 or more maps to -1 as well. */
function sextetAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? SEXTETS[code]! : -1;
}

/**
 * Strict Base64 of `text` from `start` to `end`, written into `bytes` at `at`: length a multiple of 4, at most
 * two "=" and only at the end, no other characters. Non-zero bits left over before the padding are rejected, so
 * each byte sequence has one accepted text. Gives the end of the bytes written, or -1 for a text refused.
 */
function decodeBase64Into(text: string, start: number, end: number, bytes: Uint8Array, at: number): number {
  if ((end - start) % 4 !== 0) return -1;
  const padding = end - start < 4 ? 0 : text.endsWith("==", end) ? 2 : text.endsWith("=", end) ? 1 : 0;
  const whole = end - (padding === 0 ? 0 : 4);
  let written = at;
  for (let index = start; index < whole; index += 4) {
    const a = sextetAt(text, index);
    const b = sextetAt(text, index + 1);
    const c = sextetAt(text, index + 2);
    const d = sextetAt(text, index + 3);
    if ((a | b | c | d) < 0) return -1;
    const triple = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[written] = triple >> 16;
    bytes[written + 1] = triple >> 8;
    bytes[written + 2] = triple;
    written += 3;
  }
  if (padding === 0) return written;
  const a = sextetAt(text, whole);
  const b = sextetAt(text, whole + 1);
  if (padding === 2) {
    if ((a | b) < 0 || (b & 15) !== 0) return -1;
    bytes[written] = (a << 2) | (b >> 4);
    return written + 1;
  }
  const c = sextetAt(text, whole + 2);
  if ((a | b | c) < 0 || (c & 3) !== 0) return -1;
  bytes[written] = (a << 2) | (b >> 4);
  bytes[written + 1] = (b << 4) | (c >> 2);
  return written + 2;
}

function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  let seen = 0;
  for (let index = start; index < end; index++) seen |= bytes[index]!;
  return seen < 128;
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * The unit of the first match of /([^:]+):([^@]+)@([^:]+):(\d+)/ (not anchored), found in linear time: the
 * backtracking search can take time quadratic in the length of a text without a match, and clipboards can be
 * long. Every start in a run of non-colons meets the same colon, so each colon is tried once, and the "@" and
 * the port's colon found for one colon hold for the next ones until that "@" is passed. A port beyond 64 bits
 * gives nothing.
 */
function unitOf(text: string): ConnectionUnit | null {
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
    let short = 0;
    for (; end < text.length; end++) {
      const code = text.charCodeAt(end);
      if (!isDigit(code)) break;
      short = short * 10 + code - 48;
    }
    const digits = end - portColon - 1;
    if (digits === 0) continue;
    const port = digits <= SHORT_PORT_DIGITS ? BigInt(short) : BigInt(text.slice(portColon + 1, end));
    if (port > INT64_MAX) return null;
    return new ConnectionUnit({
      ip: text.slice(at + 1, portColon),
      port,
      username: text.slice(start, colon),
      password: text.slice(colon + 1, at),
    });
  }
  return null;
}

/** A kept piece's decoded text: its span of the shared ASCII text, or its own text when it is not ASCII. */
type Decoded = { start: number; end: number } | string;

/** Reads connection strings ("socks://" + Base64 of "user:password@host:port"), one per text line. */
export class SocksUtil {
  /**
   * Never throws: a line that is not a valid connection string is skipped. Line ends are found in place, each
   * payload is decoded into one buffer, and the ASCII payloads (all the service gives) share one text decode.
   */
  static parseValidConnections(text: string | null): ConnectionUnit[] {
    if (text === null) return [];
    let bytes: Uint8Array | undefined;
    const pieces: Decoded[] = [];
    let used = 0;
    for (let start = 0; start <= text.length; ) {
      const lineEnd = text.indexOf("\n", start);
      const end = lineEnd < 0 ? text.length : lineEnd;
      if (text.startsWith(PREFIX, start)) {
        // Base64 gives at most 3 bytes for every 4 characters.
        bytes ??= new Uint8Array(Math.ceil(((text.length - start) * 3) / 4));
        const written = decodeBase64Into(text, start + PREFIX.length, end, bytes, used);
        if (written >= 0 && isAscii(bytes, used, written)) {
          pieces.push({ start: used, end: written });
          used = written;
        } else if (written >= 0) {
          const decoded = decodeUtf8(bytes.subarray(used, written));
          if (decoded !== null) pieces.push(decoded);
        }
      }
      start = end + 1;
    }
    if (bytes === undefined) return [];
    // ASCII bytes are characters one for one, so the spans hold in the text.
    const ascii = utf8.decode(bytes.subarray(0, used));
    const units: ConnectionUnit[] = [];
    for (const piece of pieces) {
      const unit = unitOf(typeof piece === "string" ? piece : ascii.slice(piece.start, piece.end));
      if (unit !== null) units.push(unit);
    }
    return units;
  }
}

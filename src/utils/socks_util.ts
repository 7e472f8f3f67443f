import { ConnectionUnit } from "@/models/line/connection_unit";

const PREFIX = "socks://";
const INT64_MAX = 2n ** 63n - 1n;
/** Up to 15 digits a port is exact as a double and far inside 64 bits. */
const SHORT_PORT_DIGITS = 15;
// ignoreBOM keeps a leading byte-order mark as text instead of silently dropping it.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const STANDARD_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/** Sextet value per character code below 128, -1 where the character is no Base64 digit. */
const SEXTETS = new Int32Array(128).fill(-1);
for (let value = 0; value < 64; value++) SEXTETS[STANDARD_ALPHABET.charCodeAt(value)] = value;
// Both alphabets are read character by character, so one piece may mix "+/" with "-_".
SEXTETS["-".charCodeAt(0)] = 62;
SEXTETS["_".charCodeAt(0)] = 63;
/** The 12 bits of two digits, indexed by their two codes below 128; -1 unless both are digits. */
const PAIRS = new Int32Array(128 * 128).fill(-1);
for (let first = 0; first < 128; first++)
  for (let second = 0; second < 128; second++)
    if (SEXTETS[first]! >= 0 && SEXTETS[second]! >= 0)
      PAIRS[(first << 7) | second] = (SEXTETS[first]! << 6) | SEXTETS[second]!;

/** The 12 bits of the two characters at `index`; -1 unless both are Base64 digits. */
function pairAt(text: string, index: number): number {
  const first = text.charCodeAt(index);
  const second = text.charCodeAt(index + 1);
  return (first | second) < 128 ? PAIRS[(first << 7) | second]! : -1;
}

/** A payload decoded by `decodeBase64Into`: the end of its bytes, and whether they are all ASCII. */
const decoded = { end: 0, ascii: true };

/**
 * Strict Base64 of `text` from `start` to `end`, written into `bytes` at `at`: length a multiple of 4, at most
 * two "=" and only at the end, no other characters. Non-zero bits left over before the padding are rejected, so
 * each byte sequence has one accepted text. False for a text refused; else `decoded` tells the bytes.
 */
function decodeBase64Into(text: string, start: number, end: number, bytes: Uint8Array, at: number): boolean {
  if ((end - start) % 4 !== 0) return false;
  const padding = end - start < 4 ? 0 : text.endsWith("==", end) ? 2 : text.endsWith("=", end) ? 1 : 0;
  const whole = end - (padding === 0 ? 0 : 4);
  let written = at;
  // Bits of every byte OR-ed together: the top bit tells whether any byte is beyond ASCII.
  let seen = 0;
  for (let index = start; index < whole; index += 4) {
    const high = pairAt(text, index);
    const low = pairAt(text, index + 2);
    if ((high | low) < 0) return false;
    const triple = (high << 12) | low;
    bytes[written] = triple >> 16;
    bytes[written + 1] = triple >> 8;
    bytes[written + 2] = triple;
    seen |= triple;
    written += 3;
  }
  if (padding !== 0) {
    const high = pairAt(text, whole);
    if (high < 0) return false;
    if (padding === 2) {
      if ((high & 15) !== 0) return false;
      bytes[written] = high >> 4;
      seen |= high >> 4;
      written += 1;
    } else {
      const code = text.charCodeAt(whole + 2);
      const third = code < 128 ? SEXTETS[code]! : -1;
      if (third < 0 || (third & 3) !== 0) return false;
      const pair = (high << 4) | (third >> 2);
      bytes[written] = pair >> 8;
      bytes[written + 1] = pair;
      seen |= pair;
      written += 2;
    }
  }
  decoded.end = written;
  decoded.ascii = (seen & 0x808080) === 0;
  return true;
}

const COLON = 58;
const AT = 64;
const isDigit = (code: number) => code >= 48 && code <= 57;

/** The first index from `from` before `end` holding `code`, or -1. */
function indexOf(codes: Uint8Array | Uint16Array, code: number, from: number, end: number): number {
  for (let index = from; index < end; index++) if (codes[index] === code) return index;
  return -1;
}

/**
 * The unit of the first match of /([^:]+):([^@]+)@([^:]+):(\d+)/ (not anchored) in the characters `codes` holds
 * from `from` to `end`, the character codes of `text` at the same positions. Found in linear
 * time: the backtracking search can take time quadratic in the length of a text without a match, and clipboards
 * can be long. Every start in a run of non-colons meets the same colon, so each colon is tried once, and the "@"
 * and the port's colon found for one colon hold for the next ones until that "@" is passed. A port beyond 64
 * bits gives nothing.
 */
function unitOf(
  codes: Uint8Array | Uint16Array,
  from: number,
  end: number,
  text: string,
): ConnectionUnit | null {
  let at = -1;
  let portColon = -1;
  for (
    let start = from, colon = indexOf(codes, COLON, from, end);
    colon >= 0;
    start = colon + 1, colon = indexOf(codes, COLON, start, end)
  ) {
    if (colon === start) continue;
    if (at <= colon) {
      at = indexOf(codes, AT, colon + 1, end);
      // A later colon finds no "@", or no colon after it, either.
      if (at < 0) return null;
      portColon = indexOf(codes, COLON, at + 1, end);
      if (portColon < 0) return null;
    }
    if (at === colon + 1 || portColon === at + 1) continue;
    let digitsEnd = portColon + 1;
    let short = 0;
    for (; digitsEnd < end && isDigit(codes[digitsEnd]!); digitsEnd++)
      short = short * 10 + codes[digitsEnd]! - 48;
    const digits = digitsEnd - portColon - 1;
    if (digits === 0) continue;
    const port = digits <= SHORT_PORT_DIGITS ? BigInt(short) : BigInt(text.slice(portColon + 1, digitsEnd));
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

/** The unit of a decoded text that is not all ASCII, matched over its UTF-16 code units. */
function unitOfText(text: string): ConnectionUnit | null {
  const codes = new Uint16Array(text.length);
  for (let index = 0; index < text.length; index++) codes[index] = text.charCodeAt(index);
  return unitOf(codes, 0, codes.length, text);
}

/** Reads connection strings ("socks://" + Base64 of "user:password@host:port"), one per text line. */
export class SocksUtil {
  /**
   * Never throws: a line that is not a valid connection string is skipped. Line ends are found in place, each
   * payload is decoded into one buffer, and the ASCII payloads (all the service gives) share one text decode.
   */
  static parseValidConnections(text: string | null): ConnectionUnit[] {
    if (text === null) return [];
    let bytes: Uint8Array | undefined;
    let used = 0;
    // A kept piece is the span of its bytes, or, when they are not ASCII, the index of its own text.
    const spans: number[] = [];
    const texts: string[] = [];
    for (let start = 0; start <= text.length; ) {
      const lineEnd = text.indexOf("\n", start);
      const end = lineEnd < 0 ? text.length : lineEnd;
      if (text.startsWith(PREFIX, start)) {
        // Base64 gives at most 3 bytes for every 4 characters.
        bytes ??= new Uint8Array(Math.ceil(((text.length - start) * 3) / 4));
        if (decodeBase64Into(text, start + PREFIX.length, end, bytes, used)) {
          if (decoded.ascii) {
            spans.push(used, decoded.end);
            used = decoded.end;
          } else {
            const own = decodeUtf8(bytes.subarray(used, decoded.end));
            if (own !== null) spans.push(-1, texts.push(own) - 1);
          }
        }
      }
      start = end + 1;
    }
    if (bytes === undefined) return [];
    // ASCII bytes are characters one for one, so a span of the bytes is the same span of this text.
    const ascii = utf8.decode(bytes.subarray(0, used));
    const units: ConnectionUnit[] = [];
    for (let index = 0; index < spans.length; index += 2) {
      const first = spans[index]!;
      const second = spans[index + 1]!;
      const unit = first < 0 ? unitOfText(texts[second]!) : unitOf(bytes, first, second, ascii);
      if (unit !== null) units.push(unit);
    }
    return units;
  }
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

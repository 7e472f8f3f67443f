import { ConnectionUnit } from "@/models/line/connection_unit";

const PREFIX = "socks://";
const INT64_MAX = 2n ** 63n - 1n;
/** Up to 15 digits a port is exact as a double and far inside 64 bits. */
const SHORT_PORT_DIGITS = 15;
// ignoreBOM keeps a leading byte-order mark as text instead of silently dropping it.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const EQUALS = 61;
const COLON = 58;
const AT = 64;

const STANDARD_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/**
 * Sextet value per UTF-16 code unit, -1 where it is no Base64 digit. A table of every code unit spares a range
 * check per character, and only its first 128 entries are ever hot.
 */
const SEXTETS = new Int8Array(65_536).fill(-1);
for (let value = 0; value < 64; value++) SEXTETS[STANDARD_ALPHABET.charCodeAt(value)] = value;
// Both alphabets are read character by character, so one piece may mix "+/" with "-_".
SEXTETS["-".charCodeAt(0)] = 62;
SEXTETS["_".charCodeAt(0)] = 63;

/** How many "=" end the payload from `start` to `end`; only its last quad may hold them. */
function paddingOf(text: string, start: number, end: number): number {
  if (end - start < 4 || text.charCodeAt(end - 1) !== EQUALS) return 0;
  return text.charCodeAt(end - 2) === EQUALS ? 2 : 1;
}

/** Whether the bytes of the last payload that `decodeBase64Into` accepted are all ASCII. */
let decodedAscii = true;

/**
 * Strict Base64 of `text` from `start` to `end`, written into `bytes` at `at`: length a multiple of 4, at most
 * two "=" and only at the end, no other characters. Non-zero bits left over before the padding are refused, so
 * each byte sequence has one accepted text. The end of the bytes written, or -1 for a text refused. Kept small
 * enough for the optimizing compiler to inline it into the loop over the lines.
 */
function decodeBase64Into(text: string, start: number, end: number, bytes: Uint8Array, at: number): number {
  if ((end - start) % 4 !== 0) return -1;
  const padding = paddingOf(text, start, end);
  const whole = padding === 0 ? end : end - 4;
  let written = at;
  // Bits of every byte OR-ed together: the top bit tells whether any byte is beyond ASCII.
  let seen = 0;
  for (let index = start; index < whole; index += 4) {
    const first = SEXTETS[text.charCodeAt(index)]!;
    const second = SEXTETS[text.charCodeAt(index + 1)]!;
    const third = SEXTETS[text.charCodeAt(index + 2)]!;
    const fourth = SEXTETS[text.charCodeAt(index + 3)]!;
    if ((first | second | third | fourth) < 0) return -1;
    const triple = (first << 18) | (second << 12) | (third << 6) | fourth;
    bytes[written] = triple >> 16;
    bytes[written + 1] = triple >> 8;
    bytes[written + 2] = triple;
    seen |= triple;
    written += 3;
  }
  if (padding !== 0) {
    const last = decodePaddedInto(text, whole, padding, bytes, written);
    if (last < 0) return -1;
    seen |= last;
    written += 3 - padding;
  }
  decodedAscii = (seen & 0x808080) === 0;
  return written;
}

/** The quad at `index` with `padding` "=" at its end, written into `bytes` at `at`: its bits, or -1 if refused. */
function decodePaddedInto(
  text: string,
  index: number,
  padding: number,
  bytes: Uint8Array,
  at: number,
): number {
  const first = SEXTETS[text.charCodeAt(index)]!;
  const second = SEXTETS[text.charCodeAt(index + 1)]!;
  // Before one "=" a third digit; before two, none.
  const third = padding === 1 ? SEXTETS[text.charCodeAt(index + 2)]! : 0;
  if ((first | second | third) < 0) return -1;
  if ((padding === 2 ? second & 15 : third & 3) !== 0) return -1;
  const pair = (first << 10) | (second << 4) | (third >> 2);
  bytes[at] = pair >> 8;
  if (padding === 1) bytes[at + 1] = pair;
  return padding === 1 ? pair : pair >> 8;
}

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
    const port = digits <= SHORT_PORT_DIGITS ? short : BigInt(text.slice(portColon + 1, digitsEnd));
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

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Finds line ends in place and decodes the payload of every "socks://" line into `bytes`: the ASCII ones one
 * after the other from the start, each adding its span to `spans`; any other is decoded as text at once and
 * added as -1 and its index in `texts`. Gives the end of the ASCII bytes. Nothing but the return follows the
 * loop, so code optimized while the loop runs never meets code it has not seen run.
 */
function decodePayloads(text: string, bytes: Uint8Array, spans: number[], texts: string[]): number {
  let used = 0;
  for (let start = 0; start <= text.length; ) {
    const lineEnd = text.indexOf("\n", start);
    const end = lineEnd < 0 ? text.length : lineEnd;
    const written = text.startsWith(PREFIX, start)
      ? decodeBase64Into(text, start + PREFIX.length, end, bytes, used)
      : -1;
    if (written >= 0 && decodedAscii) {
      spans.push(used, written);
      used = written;
    } else if (written >= 0) {
      const own = decodeUtf8(bytes.subarray(used, written));
      if (own !== null) spans.push(-1, texts.push(own) - 1);
    }
    start = end + 1;
  }
  return used;
}

function unitsOf(bytes: Uint8Array, asciiEnd: number, spans: number[], texts: string[]): ConnectionUnit[] {
  // ASCII bytes are characters one for one, so a span of the bytes is the same span of this text.
  const ascii = utf8.decode(bytes.subarray(0, asciiEnd));
  const units: ConnectionUnit[] = [];
  for (let index = 0; index < spans.length; index += 2) {
    const first = spans[index]!;
    const second = spans[index + 1]!;
    const unit = first < 0 ? unitOfText(texts[second]!) : unitOf(bytes, first, second, ascii);
    if (unit !== null) units.push(unit);
  }
  return units;
}

/** Room for the payloads of texts up to about 1 MB, kept between calls and wiped after each. */
let reused = new Uint8Array(0);
const REUSED_LIMIT = 1 << 20;

function bufferFor(size: number): Uint8Array {
  if (reused.length >= size) return reused;
  const bytes = new Uint8Array(size);
  if (size <= REUSED_LIMIT) reused = bytes;
  return bytes;
}

/** Reads connection strings ("socks://" + Base64 of "user:password@host:port"), one per text line. */
export class SocksUtil {
  /**
   * Never throws: a line that is not a valid connection string is skipped. Line ends are found in place, the
   * payloads are decoded into one buffer, and the ASCII ones (all the service gives) share one text decode.
   */
  static parseValidConnections(text: string | null): ConnectionUnit[] {
    if (text === null || !text.includes(PREFIX)) return [];
    // Base64 gives at most 3 bytes for every 4 characters.
    const size = Math.ceil((text.length * 3) / 4);
    const bytes = bufferFor(size);
    const spans: number[] = [];
    const texts: string[] = [];
    const asciiEnd = decodePayloads(text, bytes, spans, texts);
    try {
      return unitsOf(bytes, asciiEnd, spans, texts);
    } finally {
      // The bytes hold user names and passwords: none stays behind in the kept buffer.
      bytes.fill(0, 0, size);
    }
  }
}

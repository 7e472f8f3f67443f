import { ConnectionUnit } from "@/models/line/connection_unit";

const PREFIX = "socks://";
const INT64_MAX = 2n ** 63n - 1n;
/** Up to 15 digits a port is exact as a double and far inside 64 bits. */
const SHORT_PORT_DIGITS = 15;
// ignoreBOM keeps a leading byte-order mark as text instead of silently dropping it.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const LINE_FEED = 10;
const EQUALS = 61;
const COLON = 58;
const AT = 64;
const PREFIX_BYTES = Array.from(PREFIX, (character) => character.charCodeAt(0));

const STANDARD_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/** Sextet value per byte, -1 where the byte is no Base64 digit. */
const SEXTETS = new Int8Array(256).fill(-1);
for (let value = 0; value < 64; value++) SEXTETS[STANDARD_ALPHABET.charCodeAt(value)] = value;
// Both alphabets are read character by character, so one piece may mix "+/" with "-_".
SEXTETS["-".charCodeAt(0)] = 62;
SEXTETS["_".charCodeAt(0)] = 63;

/**
 * Bytes after a text's own: the line feed that closes its last line, and the three more that a read of four
 * bytes starting at that line feed reaches. Every read of a line stops at its line feed, so none goes further.
 */
const SLACK = 4;
const encoder = new TextEncoder();

/** One buffer for texts up to 1 MiB, kept between calls and wiped after each. */
let kept = new Uint8Array(0);
const KEPT_LIMIT = 1 << 20;

function bufferFor(size: number): Uint8Array {
  if (kept.length >= size) return kept;
  const bytes = new Uint8Array(size);
  if (size <= KEPT_LIMIT) kept = bytes;
  return bytes;
}

/**
 * The UTF-8 of `text`, closed by a line feed at `length`. A character beyond ASCII is no Base64 digit and no
 * part of a line feed or of the prefix, so its bytes refuse the line that holds it just as the character does.
 */
function utf8Of(text: string): { bytes: Uint8Array; length: number } {
  let bytes = bufferFor(text.length + SLACK);
  let { read, written } = encoder.encodeInto(text, bytes.subarray(0, text.length));
  if (read < text.length) {
    bytes.fill(0, 0, written);
    // At most three bytes for each UTF-16 code unit.
    bytes = bufferFor(text.length * 3 + SLACK);
    ({ written } = encoder.encodeInto(text, bytes));
  }
  bytes[written] = LINE_FEED;
  return { bytes, length: written };
}

function hasPrefix(bytes: Uint8Array, start: number): boolean {
  for (let index = 0; index < PREFIX_BYTES.length; index++)
    if (bytes[start + index] !== PREFIX_BYTES[index]) return false;
  return true;
}

/** Where the line that `decodeLine` read ends: the index of its line feed. */
let lineEnd = 0;
/** Whether the bytes of the last payload that `decodeLine` accepted are all ASCII. */
let decodedAscii = true;

/**
 * Strict Base64 of the bytes from `from` to the next line feed, decoded in place to `at`, which never passes
 * the bytes still to read: length a multiple of 4, at most two "=" and only at the end, no other characters.
 * Non-zero bits left over before the padding are refused, so each byte sequence has one accepted text. The
 * end of the bytes written, or -1 for a payload refused. Kept small enough for the optimizing compiler to
 * inline it into the loop over the lines.
 */
function decodeLine(bytes: Uint8Array, from: number, at: number): number {
  let read = from;
  let written = at;
  // Bits of every byte OR-ed together: the top bit tells whether any byte is beyond ASCII.
  let seen = 0;
  // A quad with a line feed, an "=" or any other byte ends the loop.
  for (;;) {
    const first = SEXTETS[bytes[read]!]!;
    const second = SEXTETS[bytes[read + 1]!]!;
    const third = SEXTETS[bytes[read + 2]!]!;
    const fourth = SEXTETS[bytes[read + 3]!]!;
    if ((first | second | third | fourth) < 0) break;
    const triple = (first << 18) | (second << 12) | (third << 6) | fourth;
    bytes[written] = triple >> 16;
    bytes[written + 1] = triple >> 8;
    bytes[written + 2] = triple;
    seen |= triple;
    written += 3;
    read += 4;
  }
  if (bytes[read] !== LINE_FEED) {
    const padding = paddingAt(bytes, read);
    const last = padding === 0 ? -1 : decodePaddedInto(bytes, read, padding, written);
    if (last < 0) {
      lineEnd = bytes.indexOf(LINE_FEED, read);
      return -1;
    }
    seen |= last;
    written += 3 - padding;
    read += 4;
  }
  lineEnd = read;
  decodedAscii = (seen & 0x808080) === 0;
  return written;
}

/** How many "=" end the quad at `index`, which must close its line; 0 when it is no padded last quad. */
function paddingAt(bytes: Uint8Array, index: number): number {
  if (bytes[index + 3] !== EQUALS || bytes[index + 4] !== LINE_FEED) return 0;
  return bytes[index + 2] === EQUALS ? 2 : 1;
}

/** The quad at `index` with `padding` "=" at its end, written to `at`: the bits it gives, or -1 if refused. */
function decodePaddedInto(bytes: Uint8Array, index: number, padding: number, at: number): number {
  const first = SEXTETS[bytes[index]!]!;
  const second = SEXTETS[bytes[index + 1]!]!;
  // Before one "=" a third digit; before two, none.
  const third = padding === 1 ? SEXTETS[bytes[index + 2]!]! : 0;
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
 * Finds line ends in place and decodes the payload of every "socks://" line where it lies: the ASCII ones one
 * after the other from the start, each adding its span to `spans`; any other is read as text at once and
 * added as -1 and its index in `texts`. Gives the end of the ASCII bytes. Nothing but the return follows the
 * loop, so code optimized while the loop runs never meets code it has not seen run.
 */
function decodePayloads(bytes: Uint8Array, length: number, spans: number[], texts: string[]): number {
  let used = 0;
  for (let start = 0; start <= length; start = lineEnd + 1) {
    let written = -1;
    if (hasPrefix(bytes, start)) written = decodeLine(bytes, start + PREFIX.length, used);
    else lineEnd = bytes.indexOf(LINE_FEED, start);
    if (written >= 0 && decodedAscii) {
      spans.push(used, written);
      used = written;
    } else if (written >= 0) {
      const own = decodeUtf8(bytes.subarray(used, written));
      if (own !== null) spans.push(-1, texts.push(own) - 1);
    }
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

/** Reads connection strings ("socks://" + Base64 of "user:password@host:port"), one per text line. */
export class SocksUtil {
  /**
   * Never throws: a line that is not a valid connection string is skipped. Line ends are found in place, the
   * payloads are decoded into one buffer, and the ASCII ones (all the service gives) share one text decode.
   */
  static parseValidConnections(text: string | null): ConnectionUnit[] {
    if (text === null || !text.includes(PREFIX)) return [];
    const { bytes, length } = utf8Of(text);
    const spans: number[] = [];
    const texts: string[] = [];
    const asciiEnd = decodePayloads(bytes, length, spans, texts);
    try {
      return unitsOf(bytes, asciiEnd, spans, texts);
    } finally {
      // The bytes hold the text and its user names and passwords: none stays behind in the kept buffer.
      bytes.fill(0, 0, length + SLACK);
    }
  }
}

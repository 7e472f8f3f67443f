import type { ConnectionUnit } from "@/models/line/connection_unit";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
// A sign is allowed, as for any decimal integer; whitespace, "0x" and the like are not.
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function fitsInt64(value: bigint): boolean {
  return BigInt.asIntN(64, value) === value;
}

/** The feature code: a line's natural key, shared with the backend, so it must match character for character. */
export class LineFeatureUtil {
  static generateLineFeature(unit: ConnectionUnit): string {
    const bits = LineFeatureUtil._ipToBinary(unit.ip) + LineFeatureUtil._portToBinary(unit.port);
    return (
      LineFeatureUtil._binaryToBase64(bits) + LineFeatureUtil._getOddIndexChars(unit.username + unit.password)
    );
  }

  /** Each piece shifts the value left by 8 bits; pieces are not range-checked, arithmetic wraps at 64 bits. */
  private static _ipToDecimal(ip: string): bigint {
    let value = 0n;
    for (const piece of ip.split(".")) {
      if (!DECIMAL_INTEGER.test(piece)) throw new Error(`Host "${ip}" is not made of decimal numbers`);
      const number = BigInt(piece);
      if (!fitsInt64(number)) throw new Error(`Host "${ip}" has a piece beyond 64 bits`);
      value = BigInt.asIntN(64, value * 256n + number);
    }
    if (value < 0n) throw new Error(`Host "${ip}" is not an IPv4 address: its value is negative`);
    return value;
  }

  private static _ipToBinary(ip: string): string {
    return LineFeatureUtil._ipToDecimal(ip).toString(2).padStart(32, "0");
  }

  private static _portToBinary(port: bigint): string {
    if (port < 0n || !fitsInt64(port)) throw new Error(`Port ${port} is not a non-negative 64-bit value`);
    return port.toString(2).padStart(16, "0");
  }

  /** A short last group is read as the number it spells, not padded on the right. */
  private static _binaryToBase64(bits: string): string {
    let text = "";
    for (let start = 0; start < bits.length; start += 6) {
      text += ALPHABET.charAt(Number.parseInt(bits.slice(start, start + 6), 2));
    }
    return text;
  }

  /** The 1st, 3rd, 5th … UTF-16 code unit (indexes 0, 2, 4 …). */
  private static _getOddIndexChars(text: string): string {
    let picked = "";
    for (let index = 0; index < text.length; index += 2) picked += text.charAt(index);
    return picked;
  }
}

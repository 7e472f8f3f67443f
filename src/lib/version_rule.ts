export class VersionFormatError extends Error {
  override name = "VersionFormatError";
}

/** A version as it takes part in a comparison: the build part is left out. */
export interface Version {
  major: bigint;
  minor: bigint;
  patch: bigint;
  /** The pre-release identifiers; none for a release. */
  preRelease: string[];
}

/** Dot-separated numbers, then optionally "-" and a pre-release part, then optionally "+" and a build part. */
const VERSION_TEXT = /^(\d+(?:\.\d+)*)(?:-([^+]*))?(?:\+.*)?$/;
const NUMERIC = /^\d+$/;

/**
 * Reads a version text leniently: missing minor or patch numbers are 0 and numbers past the patch are dropped
 * ("1.2" is 1.2.0, "1.2.3.4" is 1.2.3); the build part is dropped. The pre-release identifiers may hold any
 * character but "." and "+", and numeric ones may start with 0. Anything else throws `VersionFormatError`.
 */
export function readVersion(text: string): Version {
  const match = VERSION_TEXT.exec(text);
  const preRelease = match?.[2] === undefined ? [] : match[2].split(".");
  if (!match || preRelease.includes("")) throw new VersionFormatError(`"${text}" is not a version`);
  const [major = 0n, minor = 0n, patch = 0n] = match[1]!.split(".").map(BigInt);
  return { major, minor, patch, preRelease };
}

/** Semantic Versioning precedence: negative when `a` is lower, positive when higher, 0 when equal. */
function compareVersions(a: Version, b: Version): number {
  for (const part of ["major", "minor", "patch"] as const) {
    if (a[part] !== b[part]) return a[part] < b[part] ? -1 : 1;
  }
  // A release ranks above its pre-releases.
  if (a.preRelease.length === 0 || b.preRelease.length === 0) {
    return b.preRelease.length - a.preRelease.length;
  }
  for (let i = 0; i < Math.min(a.preRelease.length, b.preRelease.length); i++) {
    const order = compareIdentifiers(a.preRelease[i]!, b.preRelease[i]!);
    if (order !== 0) return order;
  }
  return a.preRelease.length - b.preRelease.length;
}

/** Numeric identifiers compare as numbers and rank below text ones, which compare by character codes. */
function compareIdentifiers(a: string, b: string): number {
  const [aNumeric, bNumeric] = [NUMERIC.test(a), NUMERIC.test(b)];
  if (aNumeric && bNumeric) {
    const [x, y] = [BigInt(a), BigInt(b)];
    return x === y ? 0 : x < y ? -1 : 1;
  }
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Whether `candidate` takes precedence over `installed` under Semantic Versioning; both are version texts. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  return compareVersions(readVersion(candidate), readVersion(installed)) > 0;
}

import { SemVer } from "semver";

export class VersionFormatError extends Error {
  override name = "VersionFormatError";
}

/** Dot-separated numbers, then optionally "-" and a pre-release part, then optionally "+" and a build part. */
const VERSION_TEXT = /^(\d+(?:\.\d+)*)(?:-([^+]*))?(?:\+.*)?$/;

/**
 * Reads a version text leniently: missing minor or patch numbers are 0 and numbers past the patch are dropped
 * ("1.2" is 1.2.0, "1.2.3.4" is 1.2.3); the build part is dropped. Anything else throws `VersionFormatError`.
 */
export function readVersion(text: string): SemVer {
  const match = VERSION_TEXT.exec(text);
  if (!match) throw new VersionFormatError(`"${text}" is not a version`);
  const [major = 0, minor = 0, patch = 0] = match[1]!.split(".").map(Number);
  const preRelease = match[2];
  const normal = `${major}.${minor}.${patch}${preRelease === undefined ? "" : `-${preRelease}`}`;
  try {
    return new SemVer(normal);
  } catch {
    throw new VersionFormatError(`"${text}" is not a version`);
  }
}

/** Whether `candidate` takes precedence over `installed` under Semantic Versioning; both are version texts. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  return readVersion(candidate).compare(readVersion(installed)) > 0;
}

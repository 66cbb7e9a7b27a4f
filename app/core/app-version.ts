// The build's version comes from package.json alone. Its semantic version major.minor.patch
// maps to the shown text major.minor.pppp and to the number the version checks compare,
// major·100000 + minor·10000 + patch (1.5.461 → "1.5.0461", 150461); the native shells
// carry the same number as their build number.

export interface VersionNumbers {
  /** Shown to users. */
  version: string;
  /** Compared by the version checks and used as the shells' build number. */
  no: number;
}

export function versionNumbers(semver: string): VersionNumbers {
  const m = /^(\d+)\.(\d)\.(\d{1,4})$/.exec(semver);
  if (!m) throw new Error(`version ${semver} is not major.minor.patch with minor below 10 and patch below 10000`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return { version: `${major}.${minor}.${String(patch).padStart(4, '0')}`, no: major * 100000 + minor * 10000 + patch };
}

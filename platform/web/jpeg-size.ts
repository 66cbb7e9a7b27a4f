// What a JPEG's header tells without decoding the picture: its pixel size, and whether it
// carries a colour profile.

/** Enough of a file for the segments before its picture, a camera's thumbnail included. */
export const HEADER_BYTES = 1 << 17;

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const SOS = 0xda;
const EOI = 0xd9;
const APP2 = 0xe2;
const ICC = [...'ICC_PROFILE\0'].map((c) => c.charCodeAt(0));

/**
 * Calls `visit` with each segment's marker and offset before the picture's data, until it
 * answers true (then true) or the header ends; false for bytes that are no JPEG or are cut
 * off before the scan.
 */
function eachSegment(bytes: Uint8Array, visit: (marker: number, at: number, length: number) => boolean): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1];
    // fill bytes before a marker
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === EOI) return false;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return false;
    if (visit(marker, at, length)) return true;
    if (marker === SOS) return false;
    at += 2 + length;
  }
  return false;
}

/** Width and height of a baseline or progressive JPEG; undefined when the bytes are not one. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  let size: { width: number; height: number } | undefined;
  eachSegment(bytes, (marker, at) => {
    if (!SOF.has(marker)) return false;
    if (at + 9 > bytes.length) return true;
    const height = (bytes[at + 5] << 8) | bytes[at + 6];
    const width = (bytes[at + 7] << 8) | bytes[at + 8];
    if (width > 0 && height > 0) size = { width, height };
    return true;
  });
  return size;
}

/**
 * True for a JPEG with no ICC profile before its picture's data (the header read whole);
 * false for one with a profile, or anything else.
 */
export function plainJpeg(bytes: Uint8Array): boolean {
  let profile = false;
  const scanned = eachSegment(bytes, (marker, at, length) => {
    if (marker === APP2 && length >= 2 + ICC.length && ICC.every((c, k) => bytes[at + 4 + k] === c)) profile = true;
    return profile || marker === SOS;
  });
  return scanned && !profile;
}

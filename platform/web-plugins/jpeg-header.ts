// What a JPEG file's header says before it is decoded: whether it carries a colour profile.
// The browser decodes a file without one faster with its default options (off the calling
// thread), and for such a file those options give the same pixels as asking for none.

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;
const APP2 = 0xe2;
// Markers that stand alone, without a length: TEM and the restart markers.
const standalone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
const ICC = 'ICC_PROFILE\0';

/** True for a JPEG whose segments before the scan hold no ICC profile; false for anything else. */
export function plainJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return false;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return false;
    const marker = bytes[i + 1];
    // fill bytes before a marker
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === SOS) return true;
    if (marker === EOI) return false;
    if (standalone(marker)) {
      i += 2;
      continue;
    }
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (length < 2) return false;
    if (marker === APP2 && length >= 2 + ICC.length && [...ICC].every((c, k) => bytes[i + 4 + k] === c.charCodeAt(0))) return false;
    i += 2 + length;
  }
  // the header runs past what was read: undecided, so not plain
  return false;
}

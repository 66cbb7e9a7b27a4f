// Working buffers of the frame search, kept between readings: a worker reads one picture
// after another of the same size, and fresh megabyte arrays each time only feed the
// garbage collector. Callers must not hold on to a buffer past their own reading.
type Pooled = Int32Array | Uint32Array | Uint8Array;
const pools = new Map<string, Pooled>();

function take<T extends Pooled>(key: string, length: number, make: (n: number) => T): T {
  const have = pools.get(key) as T | undefined;
  if (have && have.length === length) {
    have.fill(0);
    return have;
  }
  const fresh = make(length);
  pools.set(key, fresh);
  return fresh;
}

export const scratchInt32 = (key: string, length: number) => take(key, length, (n) => new Int32Array(n));
export const scratchUint32 = (key: string, length: number) => take(key, length, (n) => new Uint32Array(n));
export const scratchUint8 = (key: string, length: number) => take(key, length, (n) => new Uint8Array(n));

const grown = new Map<string, Uint8ClampedArray>();

/** A working byte buffer of `length` under its key, grown as needed and not cleared. */
export function reusedBytes(key: string, length: number): Uint8ClampedArray {
  let have = grown.get(key);
  if (!have || have.length < length) {
    have = new Uint8ClampedArray(length);
    grown.set(key, have);
  }
  return have.length === length ? have : have.subarray(0, length);
}

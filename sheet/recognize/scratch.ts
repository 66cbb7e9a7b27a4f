// Working buffers of the frame search, kept between readings: a worker reads one picture
// after another of the same size, and fresh megabyte arrays each time only feed the
// garbage collector. Callers must not hold on to a buffer past their own reading.
const pools = new Map<string, Int32Array | Uint32Array | Uint8Array>();

function take<T extends Int32Array | Uint32Array | Uint8Array>(key: string, length: number, make: (n: number) => T): T {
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

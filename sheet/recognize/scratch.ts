// Working buffers kept between readings: a worker reads one picture after another, and fresh
// arrays each time only feed the garbage collector (and, typed arrays living outside the JS
// heap, grow the process until it runs). Each key keeps the largest buffer asked for and
// answers a view of the length asked. Callers must not hold on to a buffer past their own
// use of it: the next call with the same key answers the same memory.
type Pooled = Int32Array | Uint32Array | Uint8Array | Uint8ClampedArray | Float64Array;
const pools = new Map<string, Pooled>();

function take<T extends Pooled>(key: string, length: number, Kind: new (n: number) => T, clear: boolean): T {
  const kept = pools.get(key);
  if (!kept || kept.length < length || !(kept instanceof Kind)) {
    const fresh = new Kind(length);
    pools.set(key, fresh);
    return fresh;
  }
  // a view of a typed array is of the array's own kind
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- subarray keeps the kind of the array it views
  const view = (kept.length === length ? kept : kept.subarray(0, length)) as T;
  if (clear) view.fill(0);
  return view;
}

/** Zero-filled working buffers. */
export const scratchInt32 = (key: string, length: number) => take(key, length, Int32Array, true);
export const scratchUint32 = (key: string, length: number) => take(key, length, Uint32Array, true);
export const scratchUint8 = (key: string, length: number) => take(key, length, Uint8Array, true);
export const scratchFloat64 = (key: string, length: number) => take(key, length, Float64Array, true);

/** A working byte buffer that its caller overwrites whole, so it is not cleared. */
export const reusedBytes = (key: string, length: number) => take(key, length, Uint8ClampedArray, false);

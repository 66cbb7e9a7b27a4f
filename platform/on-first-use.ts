/**
 * A loader that runs once, when first asked; kinds and plugin halves the first screen does not
 * use load this way. A failed load (say, a module that could not be fetched) is tried again
 * on the next call instead of failing for good.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}

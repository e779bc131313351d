/**
 * Code loaded at its first use, once: every later use has the same. A load that failed (a chunk's fetch refused) is
 * tried again at the next use rather than failing for the rest of the run.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

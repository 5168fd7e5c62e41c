/**
 * `load` run at most once at a time and its result kept for every later call. A run that fails is
 * forgotten, so the next call runs `load` again: a bundle that did not arrive while the connection
 * was down arrives once it is back.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading) return loading;
    loading = load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

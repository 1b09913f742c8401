/**
 * A part of the app that is fetched when first needed and did not arrive:
 * on the web, a chunk the browser could not fetch (offline, as a rule).
 */
export class PartNotLoadedError extends Error {
  constructor(cause: unknown) {
    super(`A part of the app could not be loaded: ${String(cause)}`, { cause });
    this.name = "PartNotLoadedError";
  }
}

/** Loads once, at the first use; a failed load is tried again at the next. */
export function loadOnce<Loaded>(load: () => Promise<Loaded>): () => Promise<Loaded> {
  let loading: Promise<Loaded> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error instanceof PartNotLoadedError ? error : new PartNotLoadedError(error);
    });
    return loading;
  };
}

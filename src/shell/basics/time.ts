/**
 * Every wait of the app goes through here, so tests can drive it with fake
 * timers. A wait that is aborted drops its timer and never ends: for a limit
 * that is no longer needed once what it limits has answered.
 */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener("abort", () => clearTimeout(timer), { once: true });
  });
}

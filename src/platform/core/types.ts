/** The core that push messaging and crash reporting share. */
export interface PushCrashCorePort {
  /** Resolves when the core is ready; rejects otherwise. */
  initialize(): Promise<void>;
  /** The core has nothing to wait for (the browser's stand-in): the app is drawn in the first build. */
  readonly readyAtOnce?: boolean;
}

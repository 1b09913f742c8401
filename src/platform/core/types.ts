/** The core that push messaging and crash reporting share. */
export interface PushCrashCorePort {
  /** Resolves when the core is ready; rejects otherwise. */
  initialize(): Promise<void>;
}

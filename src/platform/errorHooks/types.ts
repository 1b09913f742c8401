export interface UncaughtErrorHooksPort {
  /** Errors thrown outside any awaited operation (the global error handler). */
  setUncaughtErrorHandler(handler: (error: unknown) => void): void;
  /** Promise rejections that nobody handles. */
  setUnhandledRejectionHandler(handler: (reason: unknown) => void): void;
}

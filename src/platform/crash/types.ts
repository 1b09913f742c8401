export interface ToolkitErrorDetails {
  /** The toolkit's text of the error. */
  readonly exception: string;
  readonly stack: string | undefined;
  /** Which view was being built, for example. */
  readonly context: string | undefined;
  readonly information: readonly string[];
}

export interface ErrorRecord {
  readonly exception: unknown;
  readonly stack: string | undefined;
  readonly reason?: string;
  readonly information: readonly string[];
  readonly fatal: boolean;
}

export interface CrashReportingPort {
  /** Records a toolkit error as fatal; the client does not print it itself. */
  recordToolkitError(details: ToolkitErrorDetails): Promise<void>;
  recordError(record: ErrorRecord): Promise<void>;
}

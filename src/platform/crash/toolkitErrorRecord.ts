import type { ErrorRecord, ToolkitErrorDetails } from "./types";

/** A toolkit error is recorded like any other error, always as fatal. */
export function toolkitErrorRecord(details: ToolkitErrorDetails): ErrorRecord {
  return {
    exception: details.exception,
    stack: details.stack,
    reason: details.context,
    information: details.information,
    fatal: true,
  };
}

/** The text form of an exception that is sent with its record. */
export function exceptionText(exception: unknown): string {
  return exception instanceof Error ? `${exception.name}: ${exception.message}` : String(exception);
}

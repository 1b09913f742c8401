/*
 * Both kinds of error end as one call to log: a toolkit error is first turned into a fatal record,
 * then takes the same path as the rest.
 */
import { log } from "@/platform/log";

import type { CrashReportingPort, ErrorRecord } from "./types";
import { exceptionText, toolkitErrorRecord } from "./toolkitErrorRecord";

/** The browser has no crash reporting: a record becomes one debug log line. */
async function recordError(record: ErrorRecord): Promise<void> {
  // Only the reason's first line is kept: "a\nb" becomes " (a)".
  const reason = record.reason === undefined ? "" : ` (${record.reason.split("\n", 1)[0]})`;
  log(
    `Crash report (stand-in, ${record.fatal ? "fatal" : "non-fatal"}): ${exceptionText(record.exception)}${reason}`,
  );
}

export function createCrashReportingPort(): CrashReportingPort {
  return {
    recordToolkitError: (details) => recordError(toolkitErrorRecord(details)),
    recordError,
  };
}

import {
  getCrashlytics,
  log as crashlyticsLog,
  recordError as crashlyticsRecordError,
} from "@react-native-firebase/crashlytics";

import type { CrashReportingPort, ErrorRecord } from "./types";
import { toolkitErrorRecord } from "./toolkitErrorRecord";

/**
 * Crashlytics only takes Error objects and drops a record whose stack it
 * cannot parse, so anything else is wrapped in an Error that keeps its text
 * and, when there is none given, the stack of this call.
 */
function asError(exception: unknown, stack: string | undefined): Error {
  if (exception instanceof Error && (stack === undefined || stack === exception.stack)) {
    return exception;
  }
  const error = new Error(exception instanceof Error ? exception.message : String(exception));
  if (exception instanceof Error) error.name = exception.name;
  if (stack !== undefined && stack !== "") error.stack = stack;
  return error;
}

/**
 * Crashlytics' JavaScript client records every error as non-fatal (its only
 * fatal path ends the process), so the information lines, the reason and the
 * fatal flag go into the record's log, which travels with the record.
 */
async function recordError(record: ErrorRecord): Promise<void> {
  const crashlytics = getCrashlytics();
  for (const line of record.information) crashlyticsLog(crashlytics, line);
  if (record.reason !== undefined) crashlyticsLog(crashlytics, `reason: ${record.reason}`);
  crashlyticsLog(crashlytics, record.fatal ? "fatal" : "non-fatal");
  crashlyticsRecordError(crashlytics, asError(record.exception, record.stack));
}

export function createCrashReportingPort(): CrashReportingPort {
  return {
    recordToolkitError: (details) => recordError(toolkitErrorRecord(details)),
    recordError,
  };
}

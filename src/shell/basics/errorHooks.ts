import type { ToolkitErrorDetails } from "@/platform/crash/types";
import { port } from "@/platform/ports";

import { log } from "@/platform/log";

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function handOver(record: Promise<void>): void {
  record.catch((failure: unknown) => log(`Crash report not delivered: ${errorText(failure)}`));
}

/** A failure while a view was built: described in the log, recorded as fatal; the app goes on. */
export function reportToolkitError(error: unknown, context: string | undefined): void {
  const details: ToolkitErrorDetails = {
    exception: errorText(error),
    stack: stackOf(error),
    context,
    information: [],
  };
  log(`Toolkit error: ${details.exception}${context === undefined ? "" : `\n${context}`}`);
  handOver(port("crash").recordToolkitError(details));
}

/** An error that nobody awaits or catches: recorded as not fatal and treated as handled. */
export function reportUncaughtError(error: unknown): void {
  handOver(
    port("crash").recordError({
      exception: error,
      stack: stackOf(error),
      information: [],
      fatal: false,
    }),
  );
  log(`ErrorHandler: ${errorText(error)}`);
}

/** Run once the root is mounted; setting the same handlers again changes nothing. */
export function installErrorHooks(): void {
  const hooks = port("errorHooks");
  hooks.setUncaughtErrorHandler(reportUncaughtError);
  hooks.setUnhandledRejectionHandler(reportUncaughtError);
}

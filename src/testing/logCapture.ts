import { setLogSink } from "@/platform/log";

/** Collects debug log lines in memory for the running test. */
export const capturedLog: string[] = [];

export function startLogCapture(): void {
  capturedLog.length = 0;
  setLogSink((line) => capturedLog.push(line));
}

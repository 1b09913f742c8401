/**
 * The one debug log of the app. Release builds write nothing; tests install
 * an in-memory sink. Callers are responsible for never passing secrets.
 */
export type LogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

const developmentSink: LogSink = (line) => {
  // eslint-disable-next-line no-console
  console.log(line);
};

let sink: LogSink | null = typeof __DEV__ !== "undefined" && __DEV__ ? developmentSink : null;

export function log(line: string): void {
  sink?.(line);
}

export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/** Every character but the last four replaced by "*". */
export function maskSecret(text: string): string {
  const keep = Math.min(4, text.length);
  return "*".repeat(text.length - keep) + text.slice(text.length - keep);
}

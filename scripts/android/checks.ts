/** The outcomes of one check; the checks run side by side and print in order when all end. */
export class Checks {
  readonly lines: string[] = [];
  passed = 0;
  failed = 0;

  report(ok: boolean, line: string): void {
    if (ok) this.passed += 1;
    else this.failed += 1;
    this.lines.push(`${ok ? "PASS" : "FAIL"} ${line}`);
  }

  /** A finding that is neither: what was skipped, or what is only shown. */
  note(line: string): void {
    this.lines.push(`     ${line}`);
  }

  /** The end of a failed command's output. */
  tail(output: string): void {
    for (const line of output.trimEnd().split("\n").slice(-25)) this.lines.push(`     ${line}`);
  }
}

export function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(0)} s`;
}

/** Timing, the machine's load and verdicts shared by the benches. */
import { availableParallelism, loadavg } from "node:os";

/** Runs of each series unless BENCH_RUNS says more: never fewer than 9. */
export function benchRuns(usual = 9): number {
  return Math.max(9, usual, Number(process.env.BENCH_RUNS ?? 0) || 0);
}

/** The machine's load, one-minute average over its cores, for a series' line. */
export function machineLoad(): string {
  const [oneMinute = 0] = loadavg();
  return `load ${oneMinute.toFixed(1)} on ${availableParallelism()} cores`;
}

/** A series between the load before and after it, both printed with `what`. */
export async function withLoad<T>(what: string, series: () => T | Promise<T>): Promise<T> {
  const before = machineLoad();
  const result = await series();
  console.log(`  (${what}: machine ${before} before, ${machineLoad()} after)`);
  return result;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Median milliseconds of each run over `rounds` turns (9 at least), after
 * two warm-up turns. The runs take turns, and the order turns round every
 * round, so that none always runs first or right after the same neighbour.
 * The machine's load before and after the series is printed.
 */
export function alternatingMedians(runs: readonly (() => unknown)[], wanted: number): number[] {
  const rounds = Math.max(9, wanted);
  const before = machineLoad();
  const samples = runs.map((): number[] => []);
  const order = runs.map((_, index) => index);
  for (let round = -2; round < rounds; round++) {
    for (const index of round % 2 === 0 ? order : [...order].reverse()) {
      const start = performance.now();
      runs[index]!();
      if (round >= 0) samples[index]!.push(performance.now() - start);
    }
  }
  console.log(`  (a series of ${rounds} rounds: machine ${before} before, ${machineLoad()} after)`);
  return samples.map(median);
}

const missed: string[] = [];

/** One line: the figure, its target, and whether it is met; a miss is kept for the end. */
export function verdict(what: string, figure: string, target: string, met: boolean): string {
  if (!met) missed.push(what);
  return `${what}: ${figure}   target ${target}   ${met ? "met" : "MISSED"}`;
}

/** Says which targets were missed and makes the process end with status 1 if any was. */
export function reportTargets(): void {
  if (missed.length === 0) {
    console.log("\nEvery target met.");
    return;
  }
  console.log(`\nTargets MISSED (${missed.length}): ${missed.join("; ")}`);
  process.exitCode = 1;
}

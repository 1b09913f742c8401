/**
 * How the browser tests' shards share their files. Each shard takes the next
 * file from a common queue when it is free and waits for that file's run to
 * end before it takes another, whatever the files before it gave: a failure
 * is reported with every other file's result, and a shard's service and web
 * build stay up until its last file has ended. Once the run is being stopped
 * (Ctrl+C, or npm test after another phase failed), no shard takes a new file.
 */

/** How one file's run ended. */
export interface FileRun {
  /** The exit code of its test process: 0 when every test passed. */
  readonly code: number;
  /** Its output, when it was kept back to be shown after the other shards'. */
  readonly output: string;
}

export interface FileResult extends FileRun {
  readonly file: string;
}

/** A shard once it is ready: its own service and web build. */
export interface Shard {
  run(file: string): Promise<FileRun>;
  /** Ends its service; called once its last file's run has ended. */
  close(): Promise<void>;
}

/** The files still to run, in the order they were given. */
export class FileQueue {
  private readonly files: string[];

  constructor(files: readonly string[]) {
    this.files = [...files];
  }

  get size(): number {
    return this.files.length;
  }

  next(): string | undefined {
    return this.files.shift();
  }
}

/** Opens a shard and runs files from the queue one by one until it is empty or the run stops. */
export async function runShard(
  queue: FileQueue,
  open: () => Promise<Shard>,
  stopping: AbortSignal,
): Promise<FileResult[]> {
  const shard = await open();
  const results: FileResult[] = [];
  try {
    for (let file = next(queue, stopping); file !== undefined; file = next(queue, stopping)) {
      results.push({ file, ...(await shard.run(file)) });
    }
    return results;
  } finally {
    await shard.close();
  }
}

function next(queue: FileQueue, stopping: AbortSignal): string | undefined {
  return stopping.aborted ? undefined : queue.next();
}

/** The runner's exit code: the first failed file's, in the order the results are given. */
export function exitCode(results: readonly FileResult[]): number {
  return results.find((result) => result.code !== 0)?.code ?? 0;
}

/** The closing lines: how many files passed, and each file that failed or did not run. */
export function summaryLines(
  results: readonly FileResult[],
  notRun: readonly string[],
  name: (file: string) => string = (file) => file,
): string[] {
  const failed = results.filter((result) => result.code !== 0);
  const counts = [
    `${results.length - failed.length} passed`,
    `${failed.length} failed`,
    ...(notRun.length > 0 ? [`${notRun.length} not run`] : []),
  ];
  return [
    `Browser test files: ${counts.join(", ")}.`,
    ...failed.map((result) => `  failed (exit ${result.code})  ${name(result.file)}`),
    ...notRun.map((file) => `  not run  ${name(file)}`),
  ];
}

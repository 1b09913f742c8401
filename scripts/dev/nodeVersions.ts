import { readFileSync } from "node:fs";
import { join } from "node:path";

import { repoRoot } from "../shared/repoRoot";

type Version = readonly [number, number, number];

function parseVersion(text: string): Version | undefined {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(text.trim());
  if (match === null) return undefined;
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return 0;
}

/**
 * Whether version is in range, for the forms package.json's engines uses here:
 * "^20.19.4", ">=25.0.0" and "20.19.4", joined with "||".
 */
export function satisfiesRange(version: string, range: string): boolean {
  const actual = parseVersion(version);
  if (actual === undefined) return false;
  return range.split("||").some((alternative) => {
    const match = /^\s*(\^|>=)?\s*(\S+)\s*$/.exec(alternative);
    const bound = match === null ? undefined : parseVersion(match[2]!);
    if (match === null || bound === undefined) {
      throw new Error(`Unsupported version range in package.json engines: "${range}"`);
    }
    if (match[1] === ">=") return compare(actual, bound) >= 0;
    if (match[1] === "^") return actual[0] === bound[0] && compare(actual, bound) >= 0;
    return compare(actual, bound) === 0;
  });
}

/** npm's own version, from the user agent it gives the scripts it runs. */
export function npmVersion(userAgent: string | undefined): string | undefined {
  return /(?:^|\s)npm\/(\S+)/.exec(userAgent ?? "")?.[1];
}

/** What is wrong with the running Node and npm for package.json's engines; empty when nothing is. */
export function engineProblems(
  engines: { readonly node?: string; readonly npm?: string },
  running: { readonly node: string; readonly npm: string | undefined },
): string[] {
  const problems: string[] = [];
  if (engines.node !== undefined && !satisfiesRange(running.node, engines.node)) {
    problems.push(`Node ${engines.node} is needed; this is Node ${running.node}.`);
  }
  if (
    engines.npm !== undefined &&
    running.npm !== undefined &&
    !satisfiesRange(running.npm, engines.npm)
  ) {
    problems.push(`npm ${engines.npm} is needed; this is npm ${running.npm}.`);
  }
  return problems;
}

/** Stops with a plain message when Node or npm is not one package.json's engines names. */
export function checkEngines(): void {
  const packageFile = join(repoRoot, "package.json");
  const { engines = {} } = JSON.parse(readFileSync(packageFile, "utf8")) as {
    engines?: { node?: string; npm?: string };
  };
  const problems = engineProblems(engines, {
    node: process.version,
    npm: npmVersion(process.env.npm_config_user_agent),
  });
  if (problems.length === 0) return;
  for (const problem of problems) console.error(problem);
  console.error("Install a matching version (for example with nvm), then run npm ci again.");
  process.exit(1);
}

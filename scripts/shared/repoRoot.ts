import { resolve } from "node:path";

/** The repository's folder, which the tools' paths start from wherever the tool lives. */
export const repoRoot = resolve(__dirname, "../..");

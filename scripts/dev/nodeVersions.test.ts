/*
 * Exercises the version checks on literal strings, so the results do not depend on the Node or npm
 * running the tests. Range matching comes first, then reading npm's version, then the messages
 * built from both.
 */
import { engineProblems, npmVersion, satisfiesRange } from "./nodeVersions";

const nodeRange = "^20.19.4 || ^22.13.0 || ^24.3.0 || >=25.0.0";

// v21.7.0 fails every alternative: its major is neither 20, 22 nor 24, and it is below 25.0.0.
// Text that does not parse as a version gives false instead of throwing.
test.each([
  ["v20.19.4", true],
  ["v20.20.2", true],
  ["v20.19.3", false],
  ["v21.7.0", false],
  ["v22.12.9", false],
  ["v22.13.0", true],
  ["v24.3.0", true],
  ["v25.0.0", true],
  ["v31.1.0", true],
  ["v18.20.8", false],
  ["not a version", false],
])("Node %s in the engines range: %s", (version, expected) => {
  expect(satisfiesRange(version, nodeRange)).toBe(expected);
});

test.each([
  ["10.8.2", ">=10.8.2", true],
  ["10.8.1", ">=10.8.2", false],
  ["11.0.0", ">= 10.8.2", true],
  ["1.2.3", "1.2.3", true],
  ["1.2.4", "1.2.3", false],
])("%s in %s: %s", (version, range, expected) => {
  expect(satisfiesRange(version, range)).toBe(expected);
});

test("a range form it does not know is an error, not a pass", () => {
  // The tilde is taken as part of the bound, which then does not parse, so satisfiesRange throws.
  expect(() => satisfiesRange("20.0.0", "~20.1.0")).toThrow(/Unsupported version range/);
});

test("npm's version comes from the user agent it gives scripts; none outside npm", () => {
  expect(npmVersion("npm/11.19.1 node/v20.20.2 linux x64 workspaces/false")).toBe("11.19.1");
  expect(npmVersion(undefined)).toBeUndefined();
});

test("each wrong version is named with the one needed; npm is not judged outside npm", () => {
  const engines = { node: nodeRange, npm: ">=10.8.2" };
  expect(engineProblems(engines, { node: "v20.20.2", npm: "11.19.1" })).toEqual([]);
  expect(engineProblems(engines, { node: "v18.19.0", npm: "9.2.0" })).toEqual([
    `Node ${nodeRange} is needed; this is Node v18.19.0.`,
    "npm >=10.8.2 is needed; this is npm 9.2.0.",
  ]);
  expect(engineProblems(engines, { node: "v20.20.2", npm: undefined })).toEqual([]);
});

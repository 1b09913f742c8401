// npm run mutation: which faults in the service client and the sign-in and
// capture rules the tests would miss. Outside npm test: it takes long.
// One folder at a time: npm run mutation -- --mutate "src/service/**/*.ts" (the test files are never mutated).
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const jestConfig = require("./jest.config.js");

// Each test project keeps its environment, wrapped so the run learns which test
// reaches which mutant.
const environments = {
  app: "<rootDir>/scripts/testRunner/reactNativeEnvironment.cjs",
  node: "@stryker-mutator/jest-runner/jest-env/node",
};

// The tests of the rules themselves. The page tests render the whole app for each
// mutant (seconds each) and would make a run take hours; the photo check's file
// holds the table of the next-page rule and the preparation reply.
const ruleTests = {
  app: ["<rootDir>/src/**/*.test.ts", "<rootDir>/src/capture/PhotoCheckPage.test.tsx"],
  node: undefined,
};

const testFiles = [
  "!src/**/*.test.ts",
  "!src/**/*.test.tsx",
  "!src/**/*.vectors.ts",
  "!src/testing/**",
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: "jest",
  plugins: ["@stryker-mutator/jest-runner"],
  jest: {
    projectType: "custom",
    config: {
      ...jestConfig,
      projects: jestConfig.projects.map((project) => ({
        ...project,
        testEnvironment: environments[project.displayName],
        ...(ruleTests[project.displayName] ? { testMatch: ruleTests[project.displayName] } : {}),
      })),
    },
  },
  coverageAnalysis: "perTest",
  // Other test runs share the machine.
  concurrency: 4,
  // Beyond a test's own time: a mutant that makes a test loop ends here.
  timeoutMS: 10_000,
  // A mutant of a module-level value needs every test run again; those are left out
  // unless MUTATION_STATIC=1 asks for them (a constant table, say).
  ignoreStatic: process.env.MUTATION_STATIC !== "1",
  mutate: [
    "src/service/**/*.ts",
    // The sign-in rules: request texts, reply handlers, the gateway's addresses and result page.
    "src/signin/passwordLogin.ts",
    "src/signin/eDevletCodeLogin.ts",
    "src/signin/startSession.ts",
    "src/signin/eDevletAddresses.ts",
    "src/signin/eDevletResultPage.ts",
    // The capture rules: request texts, reply handlers, the next page.
    "src/capture/uploads.ts",
    "src/capture/photoPreparation.ts",
    "src/capture/nextPage.ts",
    "src/shell/language/textCase.ts",
    "src/shell/session/settings.ts",
    ...testFiles,
  ],
  ignorePatterns: ["dist", "dist-android", "android", "ios", ".expo", "test-output", "coverage"],
  tempDirName: "test-output/mutation/sandbox",
  cleanTempDir: "always",
  // The event files show each mutant as soon as it is tested.
  reporters: ["clear-text", "progress", "html", "json", "event-recorder"],
  eventReporter: { baseDir: "test-output/mutation/events" },
  htmlReporter: { fileName: "test-output/mutation/index.html" },
  jsonReporter: { fileName: "test-output/mutation/report.json" },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true },
};

/*
 * Runs the e-Devlet and photo check faults in two tabs at once, in opposite languages. The second
 * test swaps the languages, so each operation is met in both. The tabs push into one results
 * array, which is reported after the tests.
 */
import { after, before, describe, test } from "node:test";

import { eDevletStage, reportRows, runLanguage, signInStage, type RowResult } from "./neverStuck";
import { resetMock, useBrowser } from "./support";

describe("never stuck: the e-Devlet sign-in and the photo check fail in every way", () => {
  const browser = useBrowser();
  const results: RowResult[] = [];
  before(() => resetMock());
  // A row that throws is never pushed and ends its tab's run, so the report holds finished rows
  // only.
  after(() => reportRows("e-Devlet sign-in and photo check", results));

  // No e-Devlet row signs in, so the two roads share no faulted operation: a tab for each, side by side.
  for (const [eDevletLanguage, checkLanguage] of [
    ["tr", "en"],
    ["en", "tr"],
  ] as const) {
    test(`[e-Devlet ${eDevletLanguage}, photo check ${checkLanguage}] every fault ends on a dialog or a page with a way on, never under the overlay for long`, async () => {
      await Promise.all([
        runLanguage(browser.openApp, eDevletLanguage, [["QuarnMobilLogin", eDevletStage]], results),
        runLanguage(
          browser.openApp,
          checkLanguage,
          [["QuarnFotografHazirlik", signInStage]],
          results,
        ),
      ]);
    });
  }
});

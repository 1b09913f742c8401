/*
 * Checks the fault table itself, then runs the three operations' rows one after another in a
 * single tab per language, collecting the results for one report.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import {
  allOperations,
  languagesMissing,
  reportRows,
  rowsFor,
  runLanguage,
  signInStage,
  type RowResult,
} from "./neverStuck";
import { resetMock, useBrowser } from "./support";

describe("never stuck: the pairing and the credential sign-in fail in every way", () => {
  const browser = useBrowser();
  const results: RowResult[] = [];
  before(() => resetMock());
  after(() => reportRows("Pairing and credential sign-in", results));

  test("the table meets every operation and every fault in both languages", () => {
    // The quick table picks Turkish when operation index plus fault position is even: position 0
    // is Turkish for operation 0 and English for operation 1. The list names whatever was seen in
    // one language only.
    assert.deepEqual(
      languagesMissing(allOperations.flatMap((operation) => rowsFor(operation))),
      [],
    );
  });

  for (const language of ["tr", "en"] as const) {
    test(`[${language}] every fault ends on a dialog or a page with a way on, never under the overlay for long`, () =>
      runLanguage(
        browser.openApp,
        language,
        [
          ["GetServisAnahtar", signInStage],
          ["EslesmeTamamla", signInStage],
          ["QuarnLogin", signInStage],
        ],
        results,
      ));
  }
});

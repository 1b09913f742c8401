/*
 * Runs the photo and document upload faults in two tabs at once, then again with the languages
 * swapped. Both tabs fill one results array for the closing report.
 */
import { after, before, describe, test } from "node:test";

import {
  documentUploadStage,
  photoUploadStage,
  reportRows,
  runLanguage,
  type RowResult,
} from "./neverStuck";
import { resetMock, useBrowser } from "./support";

describe("never stuck: both uploads fail in every way", () => {
  const browser = useBrowser();
  const results: RowResult[] = [];
  before(() => resetMock());
  after(() => reportRows("Uploads", results));

  // The two roads share no faulted operation, so a tab for each runs beside the other.
  for (const [photoLanguage, documentLanguage] of [
    ["tr", "en"],
    ["en", "tr"],
  ] as const) {
    test(`[photo ${photoLanguage}, document ${documentLanguage}] every fault ends on a dialog or a page with a way on, never under the overlay for long`, async () => {
      // Each row may wait 60,000 + 100 + 10,000 = 70,100 ms by the page's clock. When one tab's
      // row throws, the test fails at once, but the other tab's run is not cancelled.
      await Promise.all([
        runLanguage(
          browser.openApp,
          photoLanguage,
          [["QuarnMobilFotografKaydet", photoUploadStage]],
          results,
        ),
        runLanguage(
          browser.openApp,
          documentLanguage,
          [["QuarnMobilKimlikBelgesiKaydet", documentUploadStage]],
          results,
        ),
      ]);
    });
  }
});

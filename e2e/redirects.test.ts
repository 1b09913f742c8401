/*
 * Answers the page's request to GetServisAnahtar with a redirect to another origin and checks that
 * the app stays away from it. A small local HTTP server plays that origin and records each request
 * it gets in a list shared with the tests. A sign-in must then end in the internet notice with the
 * list still empty.
 */
import assert from "node:assert/strict";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, describe, test } from "node:test";

import { testCandidates } from "../mock-service/testCandidates";
import { confirmDialog, signIn } from "./signin";
import { resetMock, useBrowser } from "./support";

describe("redirects", () => {
  const browser = useBrowser();
  // Another origin that a redirect points at; it must never be reached.
  const reached: string[] = [];
  const elsewhere = createServer((request, response) => {
    reached.push(`${request.method} ${request.url}`);
    response.writeHead(200, { "Content-Type": "application/json" }).end("{}");
  });
  let elsewhereOrigin = "";
  before(async () => {
    // Port 0 lets the system pick a free port, so the origin can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
    elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));
  beforeEach(async () => {
    // Emptied in place because the server's handler pushes to this same array; an entry left by
    // one status would fail the next test.
    reached.length = 0;
    await resetMock();
  });

  for (const status of [301, 302, 307, 308]) {
    test(`a ${status} from the service is not followed: the candidate gets the internet notice`, async () => {
      const app = await browser.openApp("tr-TR");
      const { page } = app;
      await page.route("**/IMobil.svc/mobil/GetServisAnahtar", (route) =>
        route.fulfill({
          status,
          headers: { Location: `${elsewhereOrigin}/IMobil.svc/mobil/GetServisAnahtar` },
          body: "",
        }),
      );
      await signIn(page, ...testCandidates.closed);
      await page
        .getByText("Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!")
        .waitFor();
      await confirmDialog(page, "Tamam");
      assert.deepEqual(reached, []);
      await app.context.close();
    });
  }
});

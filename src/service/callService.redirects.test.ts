import { capturedLog } from "@/testing/logCapture";

import { callService } from "./callService";
import type { JsonObject } from "./json";
import { startLoopbackService, type LoopbackService } from "@/testing/wire/loopbackService";
import { setUpServiceTests } from "@/testing/wire/serviceTestSetup";

const context = setUpServiceTests();

let elsewhere: LoopbackService;
beforeAll(async () => {
  elsewhere = await startLoopbackService();
});
afterAll(() => elsewhere.close());
// Clears the target between statuses, so a count of zero speaks for the current one.
beforeEach(() => elsewhere.reset());

describe("a redirect from the service", () => {
  // 307 and 308 matter most, since following them would repeat the POST with its body.
  test.each([301, 302, 307, 308])(
    "%d is a failed reply: nothing reaches the other address, the caller gets the fallback",
    async (status) => {
      context.service.respondWith(() => ({
        status,
        contentType: "text/html",
        body: "<a>Moved</a>",
        headers: { Location: `${elsewhere.baseAddress}QuarnLogin` },
      }));
      const replies: JsonObject[] = [];

      await callService("QuarnLogin", { message: "korunan" }, (reply) => replies.push(reply));

      expect(context.service.requests).toHaveLength(1);
      expect(elsewhere.requests).toHaveLength(0);
      expect(capturedLog).toContain(`Request failed with status: ${status}.\n`);
      // The status alone does not fail a call; the HTML body does, because it is not a JSON
      // object. The handler therefore runs once, with the fallback.
      expect(replies).toEqual([
        { Title: "Warning", ReturnMessage: "Please check your internet connection and try again!" },
      ]);
    },
  );
});

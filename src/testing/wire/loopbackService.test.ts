/*
 * Checks that a request the loopback service's responder fails on is refused at once with the
 * operation's own reply, and that the failure is kept for the test. Real calls go through
 * callService to the server while most timers are faked, so a reply has to come from the service
 * and not from a time limit. The last test covers the path where the request opens.
 */
import { capturedLog } from "@/testing/logCapture";

import { callService } from "@/service/callService";
import type { JsonObject } from "@/service/json";
import { deriveSessionKeys, servicePublicKey } from "@/service/pairing";
import { activePairingKeys, replacePairing } from "@/service/pairingState";
import { protectRequest } from "@/service/protection";
import type { Responder } from "./loopbackService";
import { openRequestAsService } from "./serviceSide";
import { setUpServiceTests } from "./serviceTestSetup";

const context = setUpServiceTests();

beforeEach(() => {
  // The pairing is set directly, without a pairing call; openedWith reads the same keys back
  // through activePairingKeys.
  const keys = deriveSessionKeys(Uint8Array.of(1, 2, 3), servicePublicKey());
  replacePairing({ keys, wrappedCombinedKey: new Uint8Array(256) });
  // The call's own time limit cannot pass: an answer must come without it.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Answers {} only if the request opens under the given MAC key; an error thrown while opening
 * leaves the responder, and the service turns it into a refusal.
 */
const openedWith =
  (macKey: Uint8Array): Responder =>
  (request) => {
    const { message } = JSON.parse(request.body) as { message: string };
    openRequestAsService(message, macKey, activePairingKeys()!);
    return { body: "{}" };
  };

// The columns are HTTP status, result code and message. An UnopenedRequest brings its own status,
// here 401; a plain Error falls back to 400.
test.each<[string, Responder, number, number, string]>([
  [
    "a MAC under another key",
    openedWith(Uint8Array.of(7)),
    401,
    5,
    "The request could not be opened: MAC mismatch.",
  ],
  [
    "a responder whose promise fails",
    () => Promise.reject(new Error("no such candidate")),
    400,
    2,
    "The request could not be opened: no such candidate",
  ],
])(
  "%s: the request is refused at once, as the service refuses it, and the test is told why",
  async (_case, responder, status, code, returnMessage) => {
    context.service.respondWith(responder);

    const reply = await callService(
      "QuarnLogin",
      protectRequest('{"request":{}}'),
      (value: JsonObject) => value,
    );

    expect(capturedLog).toContain(`Request failed with status: ${status}.\n`);
    expect(reply).toMatchObject({ QuarnLoginResult: { FaultCode: code, ResultCode: 0 } });
    const description = JSON.parse(
      String((reply.QuarnLoginResult as JsonObject).Description),
    ) as JsonObject;
    expect(description).toMatchObject({ ReturnMessage: returnMessage, MobileResultCode: code });
    expect(context.service.failures).toHaveLength(1);
    // The thrown error lacks the prefix the reply adds, so the part after ": " is compared, such
    // as "MAC mismatch."
    expect(() => context.service.checkFailures()).toThrow(returnMessage.split(": ")[1]);
    // Told once: the next test starts with no failure.
    context.service.reset();
  },
);

// The counterpart with the service's real MAC key: the reply passes through unchanged and no
// failure is recorded.
test("a request the responder opens is answered as the responder says", async () => {
  context.service.respondWith(openedWith(context.settings.macKey));

  const reply = await callService("QuarnLogin", protectRequest('{"request":{}}'), (value) => value);

  expect(reply).toEqual({});
  expect(context.service.failures).toHaveLength(0);
});

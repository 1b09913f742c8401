/*
 * Runs the key agreement end to end against a loopback service that plays the other side with its
 * own RSA private key. A responder set before each pairing answers the two operations, unwrapping
 * the combined key the app sent and encrypting its confirmation under keys taken from it. The
 * tests then compare three things: the requests the service received, the pairing state the app
 * holds, and the record the call resolved to. Pairing state is shared by the whole module, so
 * several tests pair once first to have keys that a later reply may replace or must leave alone.
 */
import { createHash } from "node:crypto";

import { capturedLog } from "@/testing/logCapture";

import type { JsonObject } from "./json";
import { completePairing, pairWithService } from "./pairing";
import { activePairingKeys, wrappedCombinedKey } from "./pairingState";
import type { CannedReply, ReceivedRequest } from "@/testing/wire/loopbackService";
import {
  encryptAsService,
  serviceSessionKeys,
  unwrapCombinedKey,
} from "@/testing/wire/serviceSide";
import { setUpServiceTests } from "@/testing/wire/serviceTestSetup";

const context = setUpServiceTests();

const json = (value: unknown): CannedReply => ({ body: JSON.stringify(value) });
/**
 * Without a second argument the Result key is left out altogether, which is how the confirmations
 * "without Result" are made.
 */
const result = (ResultCode: number, Result?: unknown) => ({
  Description: "",
  FaultCode: 0,
  IsFaulted: false,
  ResultCode,
  ...(Result === undefined ? {} : { Result }),
});

/**
 * Each field overrides one piece of the service's behaviour; with none set, both operations
 * succeed. Setting serviceKey replaces the whole first reply, so servicePart and resultCode then
 * have no effect.
 */
interface PairingService {
  /**
   * Typed unknown so that a test can send elements the app must refuse, such as 2.5.
   */
  servicePart?: unknown;
  resultCode?: number;
  /** The reply to "EslesmeTamamla", given the combined key the service unwrapped. */
  completion?: (combinedKey: Uint8Array) => CannedReply | "never";
  serviceKey?: CannedReply | "never";
}

/** The service's confirmation: a text encrypted under the keys it takes from the combined key. */
const confirmation = (combinedKey: Uint8Array) =>
  json({
    EslesmeTamamlaResult: result(1, [
      ...encryptAsService(Buffer.from("Eşleşme tamam"), serviceSessionKeys(combinedKey)),
    ]),
  });

/**
 * Any path other than GetServisAnahtar is answered as the completion call, so its body must carry
 * birlesikAnahtar. The default confirmation opens in the app only if both sides derived the same
 * AES key and IV from the combined key.
 */
function serve(pairing: PairingService = {}) {
  context.service.respondWith((request: ReceivedRequest) => {
    if (request.path.endsWith("/GetServisAnahtar")) {
      return (
        pairing.serviceKey ??
        json({
          GetServisAnahtarResult: result(pairing.resultCode ?? 1, pairing.servicePart ?? [9, 8, 7]),
        })
      );
    }
    const wrapped = (JSON.parse(request.body) as { birlesikAnahtar: number[] }).birlesikAnahtar;
    const combinedKey = unwrapCombinedKey(context.keyPair.privateKey, Uint8Array.from(wrapped));
    return (pairing.completion ?? confirmation)(combinedKey);
  });
}

const operations = () => context.service.requests.map((request) => request.path.split("/").pop());
/**
 * A request that was never made reads as "{}" and gives undefined, so the length check fails
 * instead of a property access throwing.
 */
const sentKey = (request: ReceivedRequest | undefined) =>
  (JSON.parse(request?.body ?? "{}") as { birlesikAnahtar: number[] }).birlesikAnahtar;

describe("pairWithService", () => {
  // The client part adds 16 bytes and one RSA block takes at most 245 bytes of data. So 16 + 16 =
  // 32 fits one block of 256, while 230 + 16 = 246 is one byte too many and needs two, 512 in all.
  // An empty service part still leaves the 16 random bytes to wrap.
  test.each([
    [16, 32, 256],
    [230, 246, 512],
    [0, 16, 256],
  ])(
    "a service part of %i bytes: a %i-byte combined key, %i numbers, opened by the service",
    async (partLength, combinedLength, numbers) => {
      const servicePart = Array.from({ length: partLength }, (_, i) => (i * 37) % 256);
      serve({ servicePart });

      const outcome = await pairWithService();

      expect(outcome).toMatchObject({ kind: "ServiceResult", ResultCode: 1 });
      expect(operations()).toEqual(["GetServisAnahtar", "EslesmeTamamla"]);
      const keys = activePairingKeys()!;
      expect([...keys.combinedKey.subarray(0, partLength)]).toEqual(servicePart);
      expect(keys.combinedKey).toHaveLength(combinedLength);
      const sent = sentKey(context.service.requests[1]);
      expect(sent).toHaveLength(numbers);
      expect(unwrapCombinedKey(context.keyPair.privateKey, Uint8Array.from(sent))).toEqual(
        Buffer.from(keys.combinedKey),
      );
      // The 32-byte digest is split in half, key first and IV second, so joining them must give it
      // back unchanged.
      const digest = createHash("sha256").update(keys.combinedKey).digest();
      expect(Buffer.concat([keys.aesKey, keys.aesIv])).toEqual(digest);
    },
  );

  test("two pairings with the same service part give different keys", async () => {
    serve();
    await pairWithService();
    const first = activePairingKeys()!;
    await pairWithService();

    // The service part is 9, 8, 7 both times; the difference can come only from the random client
    // part.
    expect(Buffer.from(activePairingKeys()!.aesKey)).not.toEqual(Buffer.from(first.aesKey));
  });

  test("ResultCode 0 sends no EslesmeTamamla, and the keys and wrapped key are replaced together", async () => {
    serve({ servicePart: [1, 1, 1] });
    await pairWithService();
    const before = activePairingKeys()!;
    // The operations check below expects the second pairing's single request, so the first
    // pairing's two must not be counted.
    context.service.reset();
    serve({ servicePart: [2, 2, 2], resultCode: 0 });

    const outcome = await pairWithService();

    expect(outcome).toMatchObject({ kind: "ServiceResult", ResultCode: 0 });
    expect(operations()).toEqual(["GetServisAnahtar"]);
    const after = activePairingKeys()!;
    expect(after).not.toBe(before);
    expect([...after.servicePart]).toEqual([2, 2, 2]);
    expect(unwrapCombinedKey(context.keyPair.privateKey, wrappedCombinedKey()!)).toEqual(
      Buffer.from(after.combinedKey),
    );
  });

  // The values reach the app as exact integers and are masked with 0xff: 300 - 256 = 44, 2^40 + 7
  // leaves 7, 2^53 - 1 leaves 255 and its negative leaves 1. ResultCode 0 ends the pairing after
  // the first request.
  test("byte values outside 0 to 255 keep their low eight bits", async () => {
    serve({
      servicePart: [-1, 256, 300, 2 ** 40 + 7, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
      resultCode: 0,
    });

    await pairWithService();

    expect([...activePairingKeys()!.servicePart]).toEqual([255, 0, 44, 7, 255, 1]);
  });

  // A refused reply is first read as a notice itself, which succeeds in the first case. Otherwise
  // that reading, or the JSON parse before it, fails and callService hands the same handler its
  // Warning map; a time-out gives the Information map. The rounded integer is written as raw text
  // because a JavaScript literal would be rounded before it was sent.
  test.each<[string, PairingService, JsonObject]>([
    [
      "a reply without GetServisAnahtarResult that carries a notice",
      { serviceKey: json({ Title: "Bakım", ReturnMessage: "Servis bakımda." }) },
      { Title: "Bakım", ReturnMessage: "Servis bakımda." },
    ],
    [
      "a Result with a number that is not an integer",
      { servicePart: [1, 2.5] },
      { Title: "Warning", ReturnMessage: "Please check your internet connection and try again!" },
    ],
    [
      "a Result with an integer beyond 2^53 - 1, which the parse has rounded",
      {
        serviceKey: {
          body: '{"GetServisAnahtarResult":{"Description":"","FaultCode":0,"IsFaulted":false,"ResultCode":0,"Result":[1,9007199254740993]}}',
        },
      },
      { Title: "Warning", ReturnMessage: "Please check your internet connection and try again!" },
    ],
    [
      "a Result that is not a list",
      {
        serviceKey: {
          body: '{"GetServisAnahtarResult":{"Description":"","FaultCode":0,"IsFaulted":false,"ResultCode":0,"Result":7}}',
        },
      },
      { Title: "Warning", ReturnMessage: "Please check your internet connection and try again!" },
    ],
    [
      "an HTML page with status 500",
      { serviceKey: { status: 500, contentType: "text/html", body: "<h1>Error</h1>" } },
      { Title: "Warning", ReturnMessage: "Please check your internet connection and try again!" },
    ],
    [
      "no reply within the limit",
      { serviceKey: "never" },
      {
        Title: "Information",
        ReturnMessage:
          "Due to the load on our servers, we are currently unable to process your transaction!\nPlease try again after a while.",
      },
    ],
  ])("GetServisAnahtar: %s gives a notice and keeps the keys", async (_case, pairing, notice) => {
    serve();
    await pairWithService();
    const before = activePairingKeys();
    serve(pairing);

    // The short limit lets the "never" case end quickly. The promise resolves even then, since the
    // fallback map is a readable notice.
    await expect(pairWithService({ timeoutMs: 300 })).resolves.toEqual({
      kind: "ServiceNotice",
      ...notice,
    });
    // Identity, not equality: the reply is refused before new keys are derived, so the very same
    // object stays in force.
    expect(activePairingKeys()).toBe(before);
  });

  // Here the first reply is good and only the confirmation fails. Twenty bytes are not a multiple
  // of AES's 16-byte block, so they cannot be opened.
  test.each<[string, PairingService["completion"], JsonObject]>([
    [
      "without Result, carrying a notice",
      () =>
        json({ EslesmeTamamlaResult: result(1), Title: "Uyarı", ReturnMessage: "Eşleşme yok." }),
      { Title: "Uyarı", ReturnMessage: "Eşleşme yok." },
    ],
    [
      "without Result",
      () => json({ EslesmeTamamlaResult: result(1) }),
      { Title: "Warning", ReturnMessage: "Please check your internet connection and try again!" },
    ],
    [
      "with a Result that is not whole blocks",
      () => json({ EslesmeTamamlaResult: result(1, Array<number>(20).fill(7)) }),
      { Title: "Warning", ReturnMessage: "Please check your internet connection and try again!" },
    ],
  ])("EslesmeTamamla %s gives a notice; the new keys stay", async (_case, completion, notice) => {
    serve({ servicePart: [5, 5], completion });

    await expect(pairWithService()).resolves.toEqual({ kind: "ServiceNotice", ...notice });
    // The new keys were stored while the first reply was handled, before the confirmation was
    // requested, and a failed confirmation does not roll them back.
    expect([...activePairingKeys()!.servicePart]).toEqual([5, 5]);
  });

  test("completing a pairing that was never begun fails at once", () => {
    expect(wrappedCombinedKey()).toBeUndefined();

    // The error is thrown before any promise exists, hence a wrapped call and toThrow rather than
    // rejects.
    expect(() => completePairing()).toThrow(/no pairing to complete/);
  });

  test("the pairing writes no key material to the log", async () => {
    serve();
    await pairWithService();
    const { aesKey, combinedKey } = activePairingKeys()!;

    // Request bodies are logged with byte lists as decimals joined by commas, so the keys are
    // searched for in that form.
    const log = capturedLog.join("");
    expect(log).not.toContain(Array.from(aesKey).join(","));
    expect(log).not.toContain(Array.from(combinedKey).join(","));
  });
});

import { rootBuiltWith } from "@/shell/language/activeLanguage";
import { AppLocalizationsTr } from "@/shell/language/AppLocalizations";
import { SessionState } from "@/shell/session/SessionState";
import { capturedLog } from "@/testing/logCapture";

import { callService } from "./callService";
import type { JsonObject } from "./json";
import { refusedBaseAddress, type CannedReply } from "@/testing/wire/loopbackService";
import { setUpServiceTests } from "@/testing/wire/serviceTestSetup";

const context = setUpServiceTests();

/**
 * Expected for failures other than a time-out, in English.
 */
const warning = {
  Title: "Warning",
  ReturnMessage: "Please check your internet connection and try again!",
};
/**
 * Expected when the time limit passes, and in no other case.
 */
const information = {
  Title: "Information",
  ReturnMessage:
    "Due to the load on our servers, we are currently unable to process your transaction!\nPlease try again after a while.",
};

/**
 * Returns its argument, so the result of the call is the very map the handler was given.
 */
const echo = (reply: JsonObject) => reply;

// Every byte value from 0x20 to 0xFF but the quote and the backslash, over and over.
const latin1Codes = Array.from({ length: 224 }, (_, i) => i + 0x20).filter(
  (code) => code !== 0x22 && code !== 0x5c,
);
/**
 * Wraps around after the 222 codes left once the quote and the backslash, which would end or
 * escape the JSON string, are taken out: index 222 gives 0x20 again.
 */
const latin1Code = (i: number) => latin1Codes[i % latin1Codes.length]!;
/**
 * Builds the expected text with each byte value as its code point. This includes 0x80 to 0x9F,
 * which a windows-1252 decoder would turn into other characters, 0x80 into the euro sign for
 * example.
 */
const latin1Text = (length: number) =>
  Array.from({ length }, (_, i) => String.fromCharCode(latin1Code(i))).join("");
/**
 * The same characters as single bytes inside {"a":"…"}: 8 bytes of JSON around the text, so a
 * length of 20,000 gives 20,008 bytes.
 */
const latin1Object = (length: number) =>
  Uint8Array.from([
    ...Buffer.from('{"a":"'),
    ...Array.from({ length }, (_, i) => latin1Code(i)),
    ...Buffer.from('"}'),
  ]);

type Situation = CannedReply | "refused" | "no reply";

/**
 * The situation is set up before the call because callService reads the base address as soon as it
 * starts.
 */
async function callIn<R>(situation: Situation, handler: (reply: JsonObject) => R): Promise<R> {
  if (situation === "refused") {
    context.useBaseAddress(await refusedBaseAddress());
  } else {
    context.service.respondWith(() => (situation === "no reply" ? "never" : situation));
  }
  // A reply that comes gets far more time than it needs on a loaded machine; only the
  // call that is never answered waits for a short limit.
  return callService("QuarnLogin", null, handler, {
    timeoutMs: situation === "no reply" ? 300 : 30_000,
  });
}

/**
 * callService logs one such line when its first attempt fails, so the count tells whether the
 * fallback was used.
 */
const errorLines = () => capturedLog.filter((line) => line.startsWith("Error: "));

describe("callService failure table", () => {
  // Each row gives the situation, the map the handler must get, and whether a failure is logged. A
  // 500 with a JSON object counts as a usable reply. The bytes 7B 22 61 22 3A 22 E9 22 7D spell
  // {"a":"é"} in ISO-8859-1: without a charset they are read that way, but declared as US-ASCII
  // they fail, because E9 is above 127.
  test.each<[string, Situation, JsonObject, boolean]>([
    [
      "200 with a JSON object",
      { body: '{"QuarnLoginResult":{"a":1}}' },
      { QuarnLoginResult: { a: 1 } },
      false,
    ],
    [
      "500 with a JSON object",
      { status: 500, body: '{"QuarnLoginResult":{}}' },
      { QuarnLoginResult: {} },
      false,
    ],
    [
      "404 with an HTML page",
      { status: 404, contentType: "text/html", body: "<html>Not found</html>" },
      warning,
      true,
    ],
    ["a JSON array", { body: "[1,2]" }, warning, true],
    [
      "bytes that are not UTF-8 as declared",
      { body: Uint8Array.of(0x7b, 0xff, 0x7d) },
      warning,
      true,
    ],
    [
      "a byte above 127 as US-ASCII",
      { contentType: "application/json; charset=us-ascii", body: Uint8Array.of(0x22, 0xe9, 0x22) },
      warning,
      true,
    ],
    [
      "an object as US-ASCII",
      { contentType: "application/json; charset=us-ascii", body: '{"a":"b~"}' },
      { a: "b~" },
      false,
    ],
    [
      "an object holding a byte above 127 as US-ASCII",
      {
        contentType: "application/json; charset=us-ascii",
        body: Uint8Array.of(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d),
      },
      warning,
      true,
    ],
    [
      "ISO-8859-1 longer than 8 KB, a byte above 127 in each part",
      { contentType: "application/json", body: latin1Object(20_000) },
      { a: latin1Text(20_000) },
      false,
    ],
    [
      "ISO-8859-1 without a charset",
      {
        contentType: "application/json",
        body: Uint8Array.of(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d),
      },
      { a: "é" },
      false,
    ],
    ["no reply within the limit", "no reply", information, true],
    ["a refused connection", "refused", warning, true],
  ])("%s", async (_name, situation, expected, failed) => {
    const handler = jest.fn(echo);

    await expect(callIn(situation, handler)).resolves.toEqual(expected);

    // Once even in the failing rows: there the failure comes before the handler is reached, so its
    // sole call is the one with the fallback.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(errorLines()).toHaveLength(failed ? 1 : 0);
  });

  test("status 500 is logged after the reply text", async () => {
    await callIn({ status: 500, body: '{"QuarnLoginResult":{}}' }, echo);

    // Skips the three lines logged before sending (address, headers, body), leaving the reply text
    // and then the status.
    expect(capturedLog.slice(3)).toEqual([
      'QuarnLogin Response: {"QuarnLoginResult":{}}\n',
      "Request failed with status: 500.\n",
    ]);
  });

  test("a handler that fails on the reply is called again with the Warning map", async () => {
    // "{}" is a valid reply without a Title, so the first call throws; the fallback has a Title,
    // so the second succeeds. The error is not a time-out, hence the Warning map.
    const handler = jest.fn((reply: JsonObject) => {
      if (!("Title" in reply)) throw new Error("unreadable reply");
      return `second: ${String(reply.Title)}`;
    });

    await expect(callIn({ body: "{}" }, handler)).resolves.toBe("second: Warning");

    expect(handler).toHaveBeenCalledTimes(2);
    // The first "Error: " is the log line's prefix, the second the name of the thrown error.
    expect(errorLines()).toEqual(["Error: Error: unreadable reply"]);
  });

  test("a handler that fails on the fallback map makes the call fail", async () => {
    const failure = new Error("cannot read a fallback either");
    const handler = jest.fn((reply: JsonObject) => {
      if ("Title" in reply) throw failure;
      throw new Error("unreadable reply");
    });

    // The second call is made outside the try block, so its error reaches the caller as the same
    // object and is not logged.
    await expect(callIn({ body: "{}" }, handler)).rejects.toBe(failure);

    expect(handler).toHaveBeenCalledTimes(2);
    expect(errorLines()).toEqual(["Error: Error: unreadable reply"]);
  });

  test.each([
    [
      "no reply",
      "Bilgi",
      "Sunucularımızda yaşanan yoğunluk nedeniyle şu anda işleminizi gerçekleştiremiyoruz!\nLütfen bir süre sonra tekrar deneyin.",
    ],
    ["refused", "Uyarı", "Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!"],
  ] as const)(
    "with Turkish active, %s gives the Turkish fallback",
    async (situation, Title, ReturnMessage) => {
      rootBuiltWith(AppLocalizationsTr);

      await expect(callIn(situation, echo)).resolves.toEqual({ Title, ReturnMessage });
    },
  );
});

describe("the request", () => {
  test("before sign-in: the start values in the headers, '{}' for no request, and the log lines", async () => {
    await callService("GetServisAnahtar", null, echo);

    const [received] = context.service.requests;
    // The service sees the charset added to the content type, while the log below shows the header
    // without it. The app type is "2" because the platform is not "android" here.
    expect(received).toMatchObject({
      method: "POST",
      path: "/IMobil.svc/mobil/GetServisAnahtar",
      body: "{}",
      headers: {
        "content-type": "application/json; charset=utf-8",
        "ca-header-param-session": "-1",
        "ca-header-param-userid": "-1",
        "ca-header-param-deviceid": "-1",
        "ca-header-param-apptype": "2",
        "ca-header-param-targetapp": "17",
        "ca-header-param-devregid": "-1",
      },
    });
    // Compares the complete log, so an extra line fails the test. The header line has no session
    // entry, even for the start value -1.
    expect(capturedLog).toEqual([
      `Request: ${context.service.baseAddress}GetServisAnahtar\n`,
      "Headers: {Content-Type: application/json, CA-Header-Param-UserId: -1, CA-Header-Param-DeviceId: -1, CA-Header-Param-AppType: 2, CA-Header-Param-TargetApp: 17, CA-Header-Param-DevRegId: -1}\n",
      "Body: {}\n",
      "GetServisAnahtar Response: {}\n",
    ]);
  });

  test("signed in on Android: the session's values, read when the call starts; the token never logged", async () => {
    Object.assign(SessionState, {
      sessionToken: "token-5f3a9c",
      memberId: 4711,
      deviceId: "google/sdk_gphone64/emu64a:16/BP22",
      platformName: "android",
    });
    // Replaces the token while the reply is being prepared. The header table was built before
    // sending, so the request must still carry the first token.
    context.service.respondWith(() => {
      SessionState.sessionToken = "changed-during-the-call";
      return { body: "{}" };
    });

    await callService("QuarnFotografHazirlik", { message: "1,2c3" }, echo);

    expect(context.service.requests[0]?.headers).toMatchObject({
      "ca-header-param-session": "token-5f3a9c",
      "ca-header-param-userid": "4711",
      "ca-header-param-deviceid": "google/sdk_gphone64/emu64a:16/BP22",
      "ca-header-param-apptype": "1",
    });
    // Joined into one text because `toContain` on an array would look for a whole line equal to
    // the token and miss one inside a longer line.
    expect(capturedLog.join("")).not.toContain("token-5f3a9c");
  });

  test("entries keep their order; null is sent as '' and bytes as an array of their values", async () => {
    await callService(
      "EslesmeTamamla",
      { b: null, a: 'say "ş"', birlesikAnahtar: Uint8Array.of(0, 9, 255) },
      echo,
    );

    // "b" stays ahead of "a", so keys are not sorted. The quotes are escaped, "ş" is sent as it
    // is, and the bytes include both ends of their range, 0 and 255.
    const body = '{"b":"","a":"say \\"ş\\"","birlesikAnahtar":[0,9,255]}';
    expect(context.service.requests[0]?.body).toBe(body);
    expect(capturedLog).toContain(`Body: ${body}\n`);
  });
});

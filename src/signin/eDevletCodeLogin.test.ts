/*
 * Checks the e-Devlet code exchange in three steps: the JSON text of the request, the reading of a
 * reply with the session start that follows it, and the whole operation against a running mock
 * service. The reply cases build an object by hand, read it with eDevletLoginReply and pass the
 * outcome to startEDevletSession, looking at SessionState before and after. The mock-service cases
 * load their settings from the mock first and judge the order of calls from its log. SessionState
 * and the captured log are shared, and the cases expect both at their starting values: token "-1",
 * member id -1 and no lines.
 */
import { SessionState } from "@/shell/session/SessionState";
import { loadSettings, readSettingsFromEnvironment } from "@/shell/session/settings";
import type { JsonObject } from "@/service/json";
import { protectReplyAsService } from "@/testing/wire/serviceSide";
import { capturedLog } from "@/testing/logCapture";
import { pairForTests } from "@/testing/wire/pairedKeys";

import { memberIdOf, testCandidates } from "../../mock-service/testCandidates";
import { startForTest } from "../../mock-service/testClient";
import { issueGatewayCode } from "@/testing/wire/gatewayCode";
import {
  eDevletLoginReply,
  eDevletLoginRequestText,
  loginWithEDevletCode,
  startEDevletSession,
} from "./eDevletCodeLogin";

// A closed process: the shortest road after a sign-in.
const [closedNumber] = testCandidates.closed;

describe("the QuarnMobilLogin request text", () => {
  test.each([
    ["A1b2C3", "LTE7bnVsbA==", '{"code": "A1b2C3", "state": "LTE7bnVsbA=="}'],
    ['a"b\\c', "c3RhdGU=", '{"code": "a\\"b\\\\c", "state": "c3RhdGU="}'],
    ["a=b&c", "", '{"code": "a=b&c", "state": ""}'],
  ])("code %j", (code, state, expected) => {
    const text = eDevletLoginRequestText(code, state);
    // The exact text is pinned, because the body is joined by hand with a space after each colon
    // and comma, which JSON.stringify would leave out. Parsing it back then shows the escapes are
    // right: a"b\c returns unchanged.
    expect(text).toBe(expected);
    expect(JSON.parse(text)).toEqual({ code, state });
  });
});

/**
 * Null leaves the MobileResultCode key out altogether, so the reader meets a message without a
 * code and not one whose code is null.
 */
const resultMessage = (code: number | null) =>
  JSON.stringify({
    Title: "Servis başlığı",
    ReturnMessage: "Servisin metni",
    MessageType: 1,
    ...(code === null ? {} : { MobileResultCode: code }),
  });

/**
 * An unprotected reply carries its message as JSON text inside Description, so that text is parsed
 * a second time. The outer ResultCode stays 0 throughout; the code inside decides, 21 giving the
 * rejected text and 5 the service's own.
 */
const plain = (description: string): JsonObject => ({
  QuarnMobilLoginResult: {
    Description: description,
    FaultCode: 0,
    IsFaulted: true,
    ResultCode: 0,
  },
});

/**
 * Undefined drops the UserSession key, which keeps a missing session apart from one of the wrong
 * type, such as the string "oturum".
 */
const fullResult = (userSession: unknown) => ({
  Description: "İşlem Başarılı",
  FaultCode: 0,
  IsFaulted: false,
  ResultCode: 1,
  ...(userSession === undefined ? {} : { UserSession: userSession }),
});

describe("the QuarnMobilLogin reply", () => {
  let keys: { aesKey: Uint8Array; aesIv: Uint8Array };
  beforeEach(() => {
    keys = pairForTests();
  });
  // The table below holds functions because its rows are built while tests are collected, before
  // beforeEach has made the keys. A reply protected at that moment would find no keys.
  const protectedReply = (result: object): JsonObject =>
    protectReplyAsService(JSON.stringify({ QuarnMobilLoginResult: result }), keys);

  const rejected = ["Uyarı", "Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!"];
  const unexpected = [
    "Uyarı",
    "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.",
  ];
  // These repeat the Title and ReturnMessage of resultMessage and must change together with them.
  const serviceOwn = ["Servis başlığı", "Servisin metni"];

  // name, reply, kind, texts or session, the session token and member id afterwards
  test.each<[string, () => JsonObject, string, readonly unknown[], [string, number]]>([
    [
      "the Warning fallback",
      () => ({ Title: "Uyarı", ReturnMessage: "internet" }),
      "ServiceNotice",
      unexpected,
      ["-1", -1],
    ],
    ["an unusable object", () => ({ Other: 1 }), "ServiceNotice", unexpected, ["-1", -1]],
    [
      "a plain refusal, code 21",
      () => plain(resultMessage(21)),
      "ServiceNotice",
      rejected,
      ["-1", -1],
    ],
    [
      "a plain refusal, code 5",
      () => plain(resultMessage(5)),
      "ServiceNotice",
      serviceOwn,
      ["-1", -1],
    ],
    [
      "a plain refusal, no code",
      () => plain(resultMessage(null)),
      "ServiceNotice",
      serviceOwn,
      ["-1", -1],
    ],
    ["a plain code 1", () => plain(resultMessage(1)), "ResultMessage", serviceOwn, ["-1", -1]],
    [
      "a Description that is not JSON",
      () => plain("düz metin"),
      "ServiceNotice",
      unexpected,
      ["-1", -1],
    ],
    [
      "a reply that is not Base64",
      () => ({ response: "***" }),
      "ServiceNotice",
      unexpected,
      ["-1", -1],
    ],
    [
      "a result without its required keys",
      () => protectedReply({ UserSession: { Id: "t", UyeId: 1 } }),
      "ServiceNotice",
      unexpected,
      ["-1", -1],
    ],
    [
      "a result without UserSession",
      () => protectedReply(fullResult(undefined)),
      "ServiceNotice",
      unexpected,
      ["-1", -1],
    ],
    [
      "a UserSession that is not an object",
      () => protectedReply(fullResult("oturum")),
      "ServiceNotice",
      unexpected,
      ["-1", -1],
    ],
    [
      "a UserSession without Id",
      () => protectedReply(fullResult({ UyeId: 41001 })),
      "ServiceNotice",
      unexpected,
      ["-1", -1],
    ],
    [
      "an Id without UyeId keeps the new token",
      () => protectedReply(fullResult({ Id: "token-7" })),
      "ServiceNotice",
      unexpected,
      ["token-7", -1],
    ],
    [
      "a full session, whatever the ResultCode",
      () => protectedReply({ ...fullResult({ Id: "token-8", UyeId: 41002 }), ResultCode: 0 }),
      "MemberSession",
      ["token-8", 41002],
      ["token-8", 41002],
    ],
  ])("%s", (_name, reply, kind, texts, [token, memberId]) => {
    const read = eDevletLoginReply(reply(), "tr");
    // The reader never writes the session; the operation starts it from what was read.
    expect([SessionState.sessionToken, SessionState.memberId]).toEqual(["-1", -1]);
    // With Id "token-7" and no UyeId the reader still returns a MemberSession. This step stores
    // the token, finds no member id and turns the result into the unexpected-failure notice, hence
    // ["token-7", -1].
    const result = startEDevletSession(read, "tr");
    expect(result.kind).toBe(kind);
    // A kind with neither a session nor texts gives an empty list, which matches no row and so
    // fails.
    const shown =
      result.kind === "MemberSession"
        ? [result.Id, result.UyeId]
        : "Title" in result
          ? [result.Title, result.ReturnMessage]
          : [];
    expect(shown).toEqual(texts);
    expect([SessionState.sessionToken, SessionState.memberId]).toEqual([token, memberId]);
  });

  test("code 21 and the unexpected failure in English", () => {
    expect(eDevletLoginReply(plain(resultMessage(21)), "en")).toMatchObject({
      Title: "Warning",
      ReturnMessage: "Please check your username / password and try again!",
    });
    expect(eDevletLoginReply({}, "en")).toMatchObject({
      Title: "Warning",
      ReturnMessage: "An unexpected error occurred, please try again after a while.",
    });
  });

  test("a caught failure writes the Error line, without the token", () => {
    // An Id without a UyeId gets as far as storing the token, so the token is at hand when the
    // Error line is written. That line may name the missing key only.
    startEDevletSession(
      eDevletLoginReply(protectedReply(fullResult({ Id: "secret-token" })), "tr"),
      "tr",
    );
    expect(capturedLog.filter((line) => line.startsWith("Error: "))).toHaveLength(1);
    expect(capturedLog.join("\n")).not.toContain("secret-token");
  });
});

describe("loginWithEDevletCode against the mock service", () => {
  let mock: Awaited<ReturnType<typeof startForTest>>;
  beforeAll(async () => {
    mock = await startForTest();
  });
  afterAll(async () => {
    await mock.close();
  });
  beforeEach(() => {
    mock.faults.reset();
    // Emptied in place, so the array stays the same object for whoever else holds it.
    mock.log.length = 0;
    loadSettings(readSettingsFromEnvironment(mock.settingsEnv));
  });

  test("pairs first, sends the code, stores the session before it returns; the log holds no code", async () => {
    const code = await issueGatewayCode(mock.settingsEnv, closedNumber);
    // Cleared again after the code is issued, so that the exact list of calls below covers the
    // sign-in alone.
    mock.log.length = 0;
    const result = await loginWithEDevletCode(code, "tr");
    expect(result).toMatchObject({ kind: "MemberSession", UyeId: memberIdOf(closedNumber) });
    expect(SessionState.memberId).toBe(memberIdOf(closedNumber));
    // The empty string only satisfies the type: another kind has already failed the check on the
    // result above.
    expect(SessionState.sessionToken).toBe(result.kind === "MemberSession" ? result.Id : "");
    expect(capturedLog[0]).toBe("Call: eDevletLogin");
    // The first word of a log line is the operation's name. Two pairing calls must come before the
    // login, whose body is protected only after pairing succeeds.
    expect(mock.log.map((line) => line.split(" ")[0])).toEqual([
      "GetServisAnahtar",
      "EslesmeTamamla",
      "QuarnMobilLogin",
    ]);
    expect(capturedLog.join("\n")).not.toContain(code);
  });

  test("a code used twice is refused with the rejected-credentials text", async () => {
    const code = await issueGatewayCode(mock.settingsEnv, closedNumber);
    await loginWithEDevletCode(code, "en");
    // The first sign-in has set the member id. Putting -1 back lets the last check tell a refused
    // second use from what the first one left.
    SessionState.memberId = -1;
    expect(await loginWithEDevletCode(code, "en")).toMatchObject({
      kind: "ServiceNotice",
      Title: "Warning",
      ReturnMessage: "Please check your username / password and try again!",
    });
    expect(SessionState.memberId).toBe(-1);
  });

  test("a pairing that fails returns its notice and sends nothing", async () => {
    // The first pairing call answers with an array, so pairing ends in a notice that is returned
    // before any request body is built. The code "A1" therefore need not be a real one.
    mock.faults.add("GetServisAnahtar", { kind: "jsonArray" });
    const result = await loginWithEDevletCode("A1", "tr");
    expect(result).toMatchObject({
      kind: "ServiceNotice",
      ReturnMessage: expect.stringMatching(/internet/) as unknown,
    });
    expect(mock.log.some((line) => line.startsWith("QuarnMobilLogin"))).toBe(false);
  });
});

/*
 * Pins the exact text of a sign-in request and how a reply is sorted into a session, a result
 * message or a notice. Replies are built either plain or protected with keys made anew for each
 * test, then handed to `loginReply`, which picks its reading path by their shape. A failure while
 * reading comes back as the unexpected-error notice instead of a throw, so the tests compare
 * returned values and, in one case, the captured log.
 */
import { SessionState } from "@/shell/session/SessionState";
import type { JsonObject } from "@/service/json";
import { protectReplyAsService } from "@/testing/wire/serviceSide";
import { capturedLog } from "@/testing/logCapture";
import { pairForTests } from "@/testing/wire/pairedKeys";

import { loginReply, loginRequestText } from "./passwordLogin";

describe("the QuarnLogin request text", () => {
  // The text is compared character by character, down to the space before "LanguageCode". The
  // password travels as Base64 of its UTF-8 bytes: in "şifre" the first letter takes two bytes, so
  // five letters make six bytes and eight Base64 characters without padding. The last row shows
  // that surrounding spaces are kept in both fields.
  test.each([
    [
      "12345678901",
      "Quarn-1234",
      "TR",
      '{"request":{"TcKimlikNo":"12345678901","Sifre":"UXVhcm4tMTIzNA==","CihazModelAdi":"arm64","CihazIsletimSistemiVersiyonu":"16.4", "LanguageCode":"tr"}}',
    ],
    [
      '12"45\\',
      "şifre",
      "EN",
      '{"request":{"TcKimlikNo":"12\\"45\\\\","Sifre":"xZ9pZnJl","CihazModelAdi":"arm64","CihazIsletimSistemiVersiyonu":"16.4", "LanguageCode":"en"}}',
    ],
    [
      " 99 ",
      " a b ",
      "TR",
      '{"request":{"TcKimlikNo":" 99 ","Sifre":"IGEgYiA=","CihazModelAdi":"arm64","CihazIsletimSistemiVersiyonu":"16.4", "LanguageCode":"tr"}}',
    ],
  ] as const)("%j / %j / %s", (identity, password, language, expected) => {
    const text = loginRequestText(identity, password, language);
    expect(text).toBe(expected);
    // Parsing the text back proves the escaping: the quote and the backslash of the second row
    // must return as typed, not end the string early.
    expect(JSON.parse(text)).toMatchObject({ request: { TcKimlikNo: identity } });
  });
});

/**
 * With null the MobileResultCode key is left out altogether, not written as null. The result is a
 * string because Description holds JSON inside JSON and is parsed a second time.
 */
const resultMessage = (code: number | null, text = "Servisin metni") =>
  JSON.stringify({
    Title: "Servis başlığı",
    ReturnMessage: text,
    MessageType: 1,
    ...(code === null ? {} : { MobileResultCode: code }),
  });

/**
 * A reply whose result can be read without keys; such a reply takes the `code21` and `otherCode`
 * ways of the outcomes, not `openedLoginReply`.
 */
const plain = (description: string): JsonObject => ({
  QuarnLoginResult: { Description: description, FaultCode: 0, IsFaulted: true, ResultCode: 0 },
});

describe("the QuarnLogin reply", () => {
  let keys: { aesKey: Uint8Array; aesIv: Uint8Array };
  beforeEach(() => {
    keys = pairForTests();
  });
  const protectedReply = (result: object): JsonObject =>
    protectReplyAsService(JSON.stringify({ QuarnLoginResult: result }), keys);

  // Title and text in the order in which the table's check lists them.
  const rejected = ["Uyarı", "Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!"];
  const unexpected = [
    "Uyarı",
    "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.",
  ];

  // Replies are functions because the table is built before `beforeEach` has set the keys. Code 21
  // is the pair to watch: plain, it gives the fixed text about the user's details; protected, it
  // keeps the service's own text under the warning title. Code 1 keeps the service's title in both
  // forms. "AAAA" is valid Base64 but decodes to three bytes, short of one 16-byte AES block. The
  // oversized member id is written as raw text so that its digits reach the reader as they stand.
  test.each<[string, () => JsonObject, string, readonly unknown[]]>([
    [
      "the Warning fallback",
      () => ({ Title: "Uyarı", ReturnMessage: "internet" }),
      "ServiceNotice",
      unexpected,
    ],
    ["an unusable object", () => ({ Other: 1 }), "ServiceNotice", unexpected],
    ["a plain refusal with code 21", () => plain(resultMessage(21)), "ServiceNotice", rejected],
    [
      "a plain refusal with code 5",
      () => plain(resultMessage(5)),
      "ServiceNotice",
      ["Uyarı", "Servisin metni"],
    ],
    [
      "a plain refusal without a code",
      () => plain(resultMessage(null)),
      "ServiceNotice",
      ["Uyarı", "Servisin metni"],
    ],
    [
      "a plain ResultMessage with code 1",
      () => plain(resultMessage(1)),
      "ResultMessage",
      ["Servis başlığı", "Servisin metni"],
    ],
    ["a plain Description that is not JSON", () => plain("düz metin"), "ServiceNotice", unexpected],
    [
      "a protected reply without UserSession and Description",
      () => protectedReply({ FaultCode: 0 }),
      "ServiceNotice",
      rejected,
    ],
    [
      "a protected Description with code 21",
      () => protectedReply({ Description: resultMessage(21) }),
      "ServiceNotice",
      ["Uyarı", "Servisin metni"],
    ],
    [
      "a protected Description with code 1",
      () => protectedReply({ Description: resultMessage(1) }),
      "ResultMessage",
      ["Servis başlığı", "Servisin metni"],
    ],
    ["a reply that is not Base64", () => ({ response: "***" }), "ServiceNotice", unexpected],
    [
      "a reply whose length is not whole blocks",
      () => ({ response: "AAAA" }),
      "ServiceNotice",
      unexpected,
    ],
    [
      "a UserSession that is a text, beside a Description",
      () => protectedReply({ UserSession: "oturum", Description: resultMessage(5) }),
      "ServiceNotice",
      ["Uyarı", "Servisin metni"],
    ],
    [
      "a UserSession that is an array, without a Description",
      () => protectedReply({ UserSession: [1, 2] }),
      "ServiceNotice",
      rejected,
    ],
    [
      "a UserSession that is a number, beside a Description with code 1",
      () => protectedReply({ UserSession: 7, Description: resultMessage(1) }),
      "ResultMessage",
      ["Servis başlığı", "Servisin metni"],
    ],
    [
      "a member id beyond the exact integers",
      () =>
        protectReplyAsService(
          '{"QuarnLoginResult":{"UserSession":{"Id":"t","UyeId":1000000000000000000000}}}',
          keys,
        ),
      "ServiceNotice",
      unexpected,
    ],
    [
      "a UserSession of the wrong type",
      () => protectedReply({ UserSession: { UyeId: "7" } }),
      "ServiceNotice",
      unexpected,
    ],
  ])("%s", (_name, reply, kind, texts) => {
    const result = loginReply(reply(), "tr");
    expect(result.kind).toBe(kind);
    // A result without a Title gives an empty list, so a session returned by mistake fails the
    // comparison.
    expect("Title" in result ? [result.Title, result.ReturnMessage] : []).toEqual(texts);
  });

  // Each key once with its own type, which signs in, and once with another, which must not.
  test.each<[string, string | number, string | number]>([
    ["CihazId", "cihaz-1", 5],
    ["CihazKayitId", 12, "12"],
    ["EklenmeTarihi", "2026-01-02T03:04:05", 20260102],
    ["IstemciUygulama", 2, "2"],
    ["KurumId", 3, "3"],
    ["SonlanmaTarihi", "2026-01-02T04:04:05", 20260102],
  ])("the session key %s of another type is no sign-in", (key, own, other) => {
    // Id and UyeId are valid in both calls, so the added key alone decides the outcome.
    const session = (value: string | number) =>
      loginReply(protectedReply({ UserSession: { Id: "t", UyeId: 7, [key]: value } }), "tr");

    // The extra key is checked for its type but not carried into the session.
    expect(session(own)).toEqual({ kind: "MemberSession", Id: "t", UyeId: 7 });
    expect(session(other)).toEqual({
      kind: "ServiceNotice",
      Title: unexpected[0],
      ReturnMessage: unexpected[1],
    });
  });

  // The Description is parsed as a record of its own, so a wrong type inside it fails the whole
  // reply even though the code says success.
  test("a Redirect of another type in a ResultMessage with code 1 is no success", () => {
    const message = (Redirect: string | number) =>
      loginReply(
        protectedReply({
          Description: JSON.stringify({
            Title: "T",
            ReturnMessage: "M",
            MessageType: 1,
            Redirect,
            MobileResultCode: 1,
          }),
        }),
        "tr",
      );

    // The number is the counterpart that must pass; without it, the refusal of "0" could have
    // another cause.
    expect(message(0)).toMatchObject({ kind: "ResultMessage", MobileResultCode: 1 });
    expect(message("0")).toMatchObject({ kind: "ServiceNotice", ReturnMessage: unexpected[1] });
  });

  // The notice follows the language argument; the Turkish text inside the reply is not used.
  test("code 21 in English", () => {
    expect(loginReply(plain(resultMessage(21)), "en")).toMatchObject({
      Title: "Warning",
      ReturnMessage: "Please check your username / password and try again!",
    });
  });

  // The session is returned before the Description is read, so code 21 beside it has no effect.
  test("a UserSession wins over a Description", () => {
    const result = loginReply(
      protectedReply({
        UserSession: { Id: "token-1", UyeId: 41001, KurumId: 3 },
        Description: resultMessage(21),
      }),
      "tr",
    );
    expect(result).toEqual({ kind: "MemberSession", Id: "token-1", UyeId: 41001 });
  });

  // The Id is valid and the fraction in UyeId makes the reading fail, so a real token is at hand
  // when the error is logged.
  test("a caught failure is logged without the reply's text", () => {
    const result = loginReply(
      protectedReply({ UserSession: { Id: "gizli-oturum-anahtari", UyeId: 1.5 } }),
      "tr",
    );
    expect(result).toEqual({
      kind: "ServiceNotice",
      Title: unexpected[0],
      ReturnMessage: unexpected[1],
    });
    // The failure by its key alone: neither the session token nor any of the opened reply.
    expect(capturedLog).toEqual([
      'Error: RecordReadError: Key "UyeId": expected an integer, found a number with a fraction or exponent.',
    ]);
    expect(capturedLog.join("\n")).not.toMatch(/gizli-oturum-anahtari|UserSession|1\.5/);
    // Reading a reply leaves the session values alone; `startSession` writes the token, from a
    // session handed to it.
    expect(SessionState.sessionToken).toBe("-1");
  });
});

/*
 * Pins the exact text of both upload requests and what each kind of reply is turned into. Small
 * builders make a service result, which is either sent plain or protected with freshly paired
 * keys, and the handler's outcome is compared with the expected notice, session or result. Cases
 * that both handlers must treat alike are written once and take the result key as an argument, so
 * each describe block can run them under its own operation's key.
 */
import type { Language } from "@/shell/language/language";
import type { JsonObject } from "@/service/json";
import { protectReplyAsService } from "@/testing/wire/serviceSide";
import { pairForTests } from "@/testing/wire/pairedKeys";

import {
  identityDocumentReply,
  identityDocumentRequestText,
  profilePhotoReply,
  profilePhotoRequestText,
} from "./uploads";

test("the profile upload sends UyeId as a number, blanks after the commas and LanguageCode's colon, and Os", () => {
  // Compared character by character: the blank after the LanguageCode colon matters here, and the
  // document request below has none. The code "EN" goes out as "en".
  expect(profilePhotoRequestText("42", "/9j/4AAQ", "EN", "android")).toBe(
    '{"request":{"UyeId":42, "FotografData":"/9j/4AAQ", "LanguageCode": "en", "Os":"android"}}',
  );
});

test("the document upload sends UyeId as a string, FotoArkaMevcut true and no Os", () => {
  expect(identityDocumentRequestText("42", "QUFB", "QkJC", "TR")).toBe(
    '{"request":{"UyeId":"42", "FotoOn":"QUFB", "FotoArka":"QkJC", "FotoArkaMevcut":true, "LanguageCode":"tr"}}',
  );
});

/**
 * The text of a ResultMessage, which travels as a JSON string inside Description. A null code
 * leaves MobileResultCode out altogether instead of sending null.
 */
const message = (code: number | null, title = "Servis başlığı") =>
  JSON.stringify({
    Title: title,
    ReturnMessage: "Servisin metni",
    MessageType: 1,
    ...(code === null ? {} : { MobileResultCode: code }),
  });

/**
 * A successful result by default; fields is spread last, so a case overrides only what it is
 * about.
 */
const serviceResult = (fields: object) => ({
  Description: "",
  FaultCode: 0,
  IsFaulted: false,
  ResultCode: 1,
  ...fields,
});

/**
 * The reply is a function so that it is built when its test runs, not when the table is loaded,
 * and so that a shared case can be given either result key.
 */
type Case = [
  name: string,
  reply: (resultKey: string) => JsonObject,
  language: Language,
  expected: object,
];

/**
 * Pairs keys and protects the reply with those same keys. The handlers are not passed any keys, so
 * the pairing has to come before the reading.
 */
function protectedCase(resultKey: string, fields: object): JsonObject {
  const keys = pairForTests();
  return protectReplyAsService(JSON.stringify({ [resultKey]: serviceResult(fields) }), keys);
}

/**
 * An unprotected reply with ResultCode 0; its outcome then rests on the Description, as with code
 * 21, which keeps the service's title, and code 5, which is titled Uyarı.
 */
const plainCase = (resultKey: string, description: string): JsonObject => ({
  [resultKey]: serviceResult({ Description: description, ResultCode: 0 }),
});

const notice = (Title: string, ReturnMessage: string) => ({
  kind: "ServiceNotice",
  Title,
  ReturnMessage,
});
/**
 * The same failure in both languages; cases pick the one that matches the language they pass.
 */
const unexpected = {
  tr: notice("Uyarı", "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin."),
  en: notice("Warning", "An unexpected error occurred, please try again after a while."),
};

/** Branches that both handlers share: plain replies, fallbacks, failures. */
const sharedCases: Case[] = [
  [
    "a plain code 1: the ResultMessage, no dialog",
    (key) => plainCase(key, message(1)),
    "tr",
    { kind: "ResultMessage", Title: "Servis başlığı", MobileResultCode: 1 },
  ],
  [
    "a plain code 21: the service's title and text",
    (key) => plainCase(key, message(21)),
    "en",
    notice("Servis başlığı", "Servisin metni"),
  ],
  [
    "a plain code 5 with English active: titled Uyarı",
    (key) => plainCase(key, message(5)),
    "en",
    notice("Uyarı", "Servisin metni"),
  ],
  [
    "a plain reply without a code: titled Uyarı",
    (key) => plainCase(key, message(null)),
    "tr",
    notice("Uyarı", "Servisin metni"),
  ],
  ["a plain Description that is not JSON", (key) => plainCase(key, "Hata"), "tr", unexpected.tr],
  [
    "the Warning fallback map",
    () => ({ Title: "Warning", ReturnMessage: "internet" }),
    "en",
    unexpected.en,
  ],
  [
    "a protected reply that cannot be opened",
    () => ({ response: "bu*metin!base64=degil" }),
    "tr",
    unexpected.tr,
  ],
  [
    "a protected result without IsFaulted",
    (key) => {
      const keys = pairForTests();
      // Written out by hand because serviceResult would fill in IsFaulted, the very field this
      // case leaves out.
      return protectReplyAsService(
        JSON.stringify({ [key]: { Description: "x", FaultCode: 0, ResultCode: 1 } }),
        keys,
      );
    },
    "tr",
    unexpected.tr,
  ],
];

describe("the profile upload's reply", () => {
  // The session is looked for first, then the exact words of success, and only then is Description
  // parsed as a ResultMessage. There code 1 returns the whole result, while code 7 becomes a
  // notice with the message's title and text.
  const key = "QuarnMobilFotografKaydetResult";
  test.each<Case>([
    [
      "protected İşlem Başarılı: the Turkish notice, also with English active",
      () => protectedCase(key, { Description: "İşlem Başarılı" }),
      "en",
      notice("İşlem Başarılı", "Fotoğraf kaydedildi."),
    ],
    [
      "protected with a UserSession: the MemberSession",
      () => protectedCase(key, { Description: "x", UserSession: { UyeId: 42, Id: "t" } }),
      "tr",
      { kind: "MemberSession", UyeId: 42, Id: "t" },
    ],
    [
      "protected ResultMessage code 1: the ServiceResult",
      () => protectedCase(key, { Description: message(1) }),
      "tr",
      { kind: "ServiceResult", ResultCode: 1 },
    ],
    [
      "protected ResultMessage code 7: its title and text",
      () => protectedCase(key, { Description: message(7) }),
      "en",
      notice("Servis başlığı", "Servisin metni"),
    ],
    [
      "protected Description that is neither",
      () => protectedCase(key, { Description: "Kaydedildi" }),
      "en",
      unexpected.en,
    ],
    ...sharedCases,
  ])("%s", (_name, reply, language, expected) => {
    // The reply is built as an argument, so its keys are paired before the handler runs. Only the
    // expected fields are compared; others may be present.
    expect(profilePhotoReply(reply(key), language)).toMatchObject(expected);
  });
});

describe("the document upload's reply", () => {
  // Here ResultCode decides. The default of 1 shows Description as it stands under "Bilgi"; with 0
  // it is parsed, so message(3, "Belge") gives the title "Belge" whatever its own code.
  const key = "QuarnMobilKimlikBelgesiKaydetResult";
  test.each<Case>([
    [
      "protected ResultCode 1: Bilgi with the Description, in both languages",
      () => protectedCase(key, { Description: "Kimlik belgeniz kaydedildi." }),
      "en",
      notice("Bilgi", "Kimlik belgeniz kaydedildi."),
    ],
    [
      "protected ResultCode 0: the ResultMessage's title and text",
      () => protectedCase(key, { Description: message(3, "Belge"), ResultCode: 0 }),
      "tr",
      notice("Belge", "Servisin metni"),
    ],
    [
      "protected ResultCode 0 with a Description that is not JSON",
      () => protectedCase(key, { Description: "Hata", ResultCode: 0 }),
      "tr",
      unexpected.tr,
    ],
    ...sharedCases,
  ])("%s", (_name, reply, language, expected) => {
    expect(identityDocumentReply(reply(key), language)).toMatchObject(expected);
  });
});

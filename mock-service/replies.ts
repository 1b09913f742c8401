/** What the service sends back, and the plain refusals it uses for bad input. */

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

export interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly body: Uint8Array;
  /** Further headers, such as Location. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Short tag for the request log (never a secret). */
  readonly note?: string;
}

export function htmlReply(status: number, html: string): Reply {
  return { status, contentType: "text/html; charset=utf-8", body: new TextEncoder().encode(html) };
}

export function redirectReply(location: string): Reply {
  return {
    status: 303,
    contentType: "text/plain; charset=utf-8",
    body: new Uint8Array(),
    headers: { Location: location },
  };
}

export const jsonType = "application/json; charset=utf-8";

/** Anything JSON.stringify writes faithfully (plain records, lists, texts, numbers). */
export function jsonReply(status: number, value: unknown, note?: string): Reply {
  return {
    status,
    contentType: jsonType,
    body: new TextEncoder().encode(JSON.stringify(value)),
    note,
  };
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export type Language = "tr" | "en";

export interface Texts {
  readonly tr: string;
  readonly en: string;
}

/** The service's MobileResultCode values. 1 is success, 21 a rejection of the user's data. */
export const mobileResultCode = {
  success: 1,
  badRequest: 2,
  badPicture: 3,
  invalidSession: 4,
  notVerified: 5,
  rejectedCredentials: 21,
  serverError: 99,
} as const;

/**
 * A refusal raised anywhere while handling a request; the server turns it
 * into a plain reply of the operation.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly texts: Texts,
    readonly language: Language = "tr",
  ) {
    super(texts.en);
    this.name = "Refusal";
  }

  inLanguage(language: Language): Refusal {
    return new Refusal(this.status, this.code, this.texts, language);
  }
}

export const refusalTexts = {
  badRequest: { tr: "İstek okunamadı.", en: "The request could not be read." },
  notVerified: { tr: "İstek doğrulanamadı.", en: "The request could not be verified." },
  notPaired: { tr: "Bu cihaz için eşleşme yok.", en: "This device is not paired." },
  invalidSession: { tr: "Oturumunuz geçersiz.", en: "Your session is not valid." },
  sessionExpired: {
    tr: "Oturumunuzun süresi doldu, lütfen yeniden giriş yapın.",
    en: "Your session has expired, please sign in again.",
  },
  rejectedCredentials: {
    tr: "Kimlik numarası veya şifre hatalı.",
    en: "The identity number or the password is wrong.",
  },
  rejectedCode: {
    tr: "e-Devlet giriş kodu geçersiz veya kullanılmış.",
    en: "The e-Devlet sign-in code is not valid or was already used.",
  },
  badPicture: { tr: "Fotoğraf okunamadı.", en: "The picture could not be read." },
  tooLarge: { tr: "İstek çok büyük.", en: "The request is too large." },
  tooSlow: { tr: "İstek zamanında gelmedi.", en: "The request did not arrive in time." },
  busy: { tr: "Sunucu şu anda meşgul.", en: "The server is busy right now." },
  unknownOperation: { tr: "Bilinmeyen işlem.", en: "Unknown operation." },
  wrongMethod: { tr: "Bu adres yalnız POST kabul eder.", en: "This address accepts POST only." },
  wrongContentType: {
    tr: "İstek application/json olmalıdır.",
    en: "The request must be application/json.",
  },
  serverError: { tr: "Sunucuda bir hata oluştu.", en: "A server error occurred." },
} as const satisfies Record<string, Texts>;

export const warningTitle: Texts = { tr: "Uyarı", en: "Warning" };

export function resultKey(operation: string): string {
  return `${operation}Result`;
}

export function resultMessageText(code: number, title: string, returnMessage: string): string {
  return JSON.stringify({
    Title: title,
    ReturnMessage: returnMessage,
    MessageType: code === mobileResultCode.success ? 1 : 2,
    ReturnStatus: code === mobileResultCode.success ? "Success" : "Error",
    Redirect: 0,
    MobileResultCode: code,
  });
}

const pairingOperations = new Set(["GetServisAnahtar", "EslesmeTamamla"]);

/**
 * A plain reply: the operation's result object with ResultCode 0. Protected
 * operations carry a ResultMessage in Description; the pairing operations a
 * plain text, with Title and ReturnMessage beside it so that a client shows
 * the service's own words.
 */
export function plainRefusalBody(
  operation: string,
  code: number,
  title: string,
  returnMessage: string,
): JsonObject {
  const pairing = pairingOperations.has(operation);
  const result = {
    Description: pairing ? returnMessage : resultMessageText(code, title, returnMessage),
    FaultCode: code,
    IsFaulted: true,
    ResultCode: 0,
  };
  return pairing
    ? { [resultKey(operation)]: result, Title: title, ReturnMessage: returnMessage }
    : { [resultKey(operation)]: result };
}

export function refusalReply(operation: string, refusal: Refusal): Reply {
  const { language, texts } = refusal;
  return jsonReply(
    refusal.status,
    plainRefusalBody(operation, refusal.code, warningTitle[language], texts[language]),
    `refused ${refusal.code}`,
  );
}

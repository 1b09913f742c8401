/** The seven operations of the mobile service, as the stand-in answers them. */
import type { IncomingHttpHeaders } from "node:http";
import { randomBytes } from "node:crypto";

import {
  EnvelopeError,
  encryptReplyBytes,
  openRequestText,
  parseRequestText,
  sealReply,
  verifyMessage,
  type SessionKeys,
} from "./envelope";
import { nonUtf8Cipher, type Fault, type OperationName } from "./faults";
import { wrappedKeyLength } from "./keys";
import {
  isJsonObject,
  jsonReply,
  mobileResultCode,
  Refusal,
  refusalTexts,
  resultKey,
  type JsonObject,
  type JsonValue,
  type Language,
  type Reply,
  type Texts,
} from "./replies";
import type { IssuedSession, ServiceState } from "./serviceState";
import { decodeBase64, decodeUtf8, isBase64, isJpegOrPng } from "./wireText";

/**
 * The device id is required on every call. The other two may be undefined, as before sign-in, and
 * are judged in requireSession.
 */
export interface ServiceHeaders {
  readonly deviceId: string;
  readonly session: string | undefined;
  readonly userId: string | undefined;
}

export interface OperationContext {
  readonly operation: OperationName;
  readonly body: JsonObject;
  readonly headers: ServiceHeaders;
  readonly state: ServiceState;
  readonly macKey: Uint8Array;
  readonly unwrapKey: (wrapped: Uint8Array) => Uint8Array;
  /**
   * Length in bytes of the random service part that getServiceKey makes.
   */
  readonly servicePartLength: number;
  /** A pending fault that the operation applies to its own answer. */
  readonly fault: Fault | undefined;
}

/**
 * Builds the refusal without throwing it, so callers write "throw badRequest()". Turkish is the
 * default because the caller's language is unknown until the message has been decrypted.
 */
const badRequest = (texts: Texts = refusalTexts.badRequest, language: Language = "tr") =>
  new Refusal(400, mobileResultCode.badRequest, texts, language);

/**
 * A list of values counts as absent. Node joins a repeated custom header into one text, so a
 * doubled "17" arrives as "17, 17" and fails the comparison with "17".
 */
function single(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? undefined : value;
}

/** The header table every client call carries; the fixed values are checked too. */
export function readServiceHeaders(headers: IncomingHttpHeaders): ServiceHeaders {
  const deviceId = single(headers, "ca-header-param-deviceid");
  const fixedOk =
    ["1", "2"].includes(single(headers, "ca-header-param-apptype") ?? "") &&
    single(headers, "ca-header-param-targetapp") === "17" &&
    single(headers, "ca-header-param-devregid") === "-1";
  if (deviceId === undefined || deviceId === "" || !fixedOk) throw badRequest();
  return {
    deviceId,
    session: single(headers, "ca-header-param-session"),
    userId: single(headers, "ca-header-param-userid"),
  };
}

/**
 * The extra fields are spread last, so they would win over a fixed field of the same name.
 */
const ok = (description: string, extra: Record<string, JsonValue> = {}) => ({
  Description: description,
  FaultCode: 0,
  IsFaulted: false,
  ResultCode: 1,
  ...extra,
});

/**
 * Turns a JSON array into bytes, or gives undefined if one element does not fit. The range check
 * matters because a Uint8Array stores silently: 256 would become 0 and 1.5 would become 1.
 */
function byteArray(value: JsonValue | undefined): Uint8Array | undefined {
  if (!Array.isArray(value)) return undefined;
  const bytes = new Uint8Array(value.length);
  for (let index = 0; index < value.length; index++) {
    const element: JsonValue = value[index];
    if (typeof element !== "number" || !Number.isInteger(element) || element < 0 || element > 255)
      return undefined;
    bytes[index] = element;
  }
  return bytes;
}

/**
 * First half of the pairing: the same random bytes go to the pairing state under the device id and
 * to the client as a JSON array of numbers. The body must be an empty object.
 */
function getServiceKey(context: OperationContext): Reply {
  if (Object.keys(context.body).length !== 0) throw badRequest();
  const servicePart = randomBytes(context.servicePartLength);
  context.state.pairings.begin(context.headers.deviceId, servicePart);
  const result = ok("Servis anahtarı oluşturuldu.", { Result: Array.from(servicePart) });
  // This fault alters the reply alone. The pairing has already begun, although the client reads
  // ResultCode 0.
  const faulted = context.fault?.kind === "resultCode0";
  return jsonReply(200, {
    GetServisAnahtarResult: faulted ? { ...result, ResultCode: 0 } : result,
  });
}

/**
 * Second half of the pairing, which needs an earlier getServiceKey call from the same device id.
 * The checks run from cheap to costly: shape, awaited length, byte values, RSA, and last the
 * comparison with the started pairing.
 */
function completePairing(context: OperationContext): Reply {
  const { birlesikAnahtar } = context.body;
  if (Object.keys(context.body).length !== 1 || !Array.isArray(birlesikAnahtar)) throw badRequest();
  const notVerified = new Refusal(401, mobileResultCode.notVerified, refusalTexts.notVerified);
  // Each RSA chunk costs milliseconds of the one event loop: open only what the pairing expects.
  const keyLength = context.state.pairings.awaitedKeyLength(context.headers.deviceId);
  if (keyLength === undefined)
    throw new Refusal(401, mobileResultCode.notVerified, refusalTexts.notPaired);
  // A chunk carries 245 key bytes, so a combined key of 300 bytes needs two chunks and the array
  // must hold 512 numbers. Comparing the length first also spares byteArray from walking an
  // oversized array.
  if (birlesikAnahtar.length !== wrappedKeyLength(keyLength)) throw notVerified;
  const wrapped = byteArray(birlesikAnahtar);
  if (wrapped === undefined) throw badRequest();
  let combinedKey: Uint8Array;
  try {
    combinedKey = context.unwrapKey(wrapped);
  } catch {
    // A failed decryption gives the same refusal as a wrong length or a wrong key, so the answer
    // does not tell which step failed.
    throw notVerified;
  }
  // Failures come back as texts rather than exceptions; both must be ruled out before the value
  // can be used as session keys.
  const keys = context.state.pairings.complete(context.headers.deviceId, combinedKey);
  if (keys === "no pairing started")
    throw new Refusal(401, mobileResultCode.notVerified, refusalTexts.notPaired);
  if (keys === "wrong key") throw notVerified;

  const confirmation = new TextEncoder().encode("Eşleşme tamamlandı.");
  // The confirmation is encrypted under the new keys, so a client that can read it holds matching
  // ones. Both faults here act after complete() has succeeded: they spoil the reply, not the
  // pairing on the service's side.
  const cipher =
    context.fault?.kind === "nonUtf8Response"
      ? nonUtf8Cipher(keys)
      : encryptReplyBytes(keys, confirmation);
  const result =
    context.fault?.kind === "noResult"
      ? ok("Eşleşme tamamlandı.")
      : ok("Eşleşme tamamlandı.", { Result: Array.from(cipher) });
  return jsonReply(200, { EslesmeTamamlaResult: result });
}

/**
 * The keys that opened the request travel with it, so that the reply is sealed with the same ones.
 */
interface OpenedRequest {
  readonly request: JsonObject;
  readonly keys: SessionKeys;
  readonly language: Language;
}

/** Shape, MAC, pairing, decryption: each failure is a plain refusal. */
function openProtected(context: OperationContext): OpenedRequest {
  const { body, headers, state } = context;
  if (Object.keys(body).length !== 1 || typeof body.message !== "string") throw badRequest();
  let cipher: Uint8Array;
  try {
    cipher = verifyMessage(body.message, context.macKey);
  } catch (error) {
    if (error instanceof EnvelopeError && error.reason === "mac") {
      throw new Refusal(401, mobileResultCode.notVerified, refusalTexts.notVerified);
    }
    throw badRequest();
  }
  const keys = state.pairings.keysOf(headers.deviceId);
  if (keys === null) throw new Refusal(401, mobileResultCode.notVerified, refusalTexts.notPaired);
  let request: JsonObject;
  try {
    const text = openRequestText(cipher, keys);
    state.secrets.keep(state.secrets.requestTexts, text);
    request = parseRequestText(text);
  } catch {
    throw badRequest();
  }
  const inner = request.request;
  const language = isJsonObject(inner) && inner.LanguageCode === "en" ? "en" : "tr";
  return { request, keys, language };
}

/**
 * "language" is narrower than "string": it admits "tr" and "en" and nothing else.
 */
type FieldType = "string" | "number" | "boolean" | "language";

/** Reads the fields of a request object, all required, of the given types. */
function fields<T extends Record<string, FieldType>>(
  value: JsonValue | undefined,
  types: T,
  language: Language,
): { [K in keyof T]: T[K] extends "number" ? number : T[K] extends "boolean" ? boolean : string } {
  if (!isJsonObject(value)) throw badRequest(undefined, language);
  for (const [key, type] of Object.entries(types)) {
    const field = value[key];
    // A missing key reads as undefined and fits no type. "number" means a whole number, so 1.5 and
    // "5" both fail. Keys outside the table are not looked at and do not cause a refusal.
    const fits =
      type === "language"
        ? field === "tr" || field === "en"
        : type === "number"
          ? Number.isInteger(field)
          : typeof field === type;
    if (!fits) throw badRequest(undefined, language);
  }
  // Every field was checked against its type just above.
  return value as never;
}

/**
 * Last step of the handlers that use openProtected. The plain reply text is handed to the secrets
 * before sealing, since what leaves here is the sealed form.
 */
function protectedReply(context: OperationContext, keys: SessionKeys, result: JsonObject): Reply {
  const reply = { [resultKey(context.operation)]: result };
  const { secrets } = context.state;
  secrets.keep(secrets.replyTexts, JSON.stringify(reply));
  return jsonReply(200, { response: sealReply(keys, reply) });
}

/**
 * After sign-in the Session and UserId headers must name a running session,
 * and the request must come from the device that signed in.
 */
function requireSession(context: OperationContext, language: Language): IssuedSession {
  const { session: token, userId, deviceId } = context.headers;
  const { sessions } = context.state;
  // Expiring the session before the lookup sends the fault down the same path as a session that
  // ran out by itself. Without a token there is nothing to expire, and the call is refused as
  // invalid.
  if (token !== undefined && context.fault?.kind === "sessionExpired") sessions.expire(token);
  const session = token === undefined ? undefined : sessions.find(token);
  if (session === "expired") {
    throw new Refusal(401, mobileResultCode.invalidSession, refusalTexts.sessionExpired, language);
  }
  // The header is text, so the member id is compared as text: for member 7, "07" is refused. An
  // unknown token, another member and another device share one refusal.
  if (
    session === undefined ||
    userId !== String(session.memberId) ||
    deviceId !== session.deviceId
  ) {
    throw new Refusal(401, mobileResultCode.invalidSession, refusalTexts.invalidSession, language);
  }
  return session;
}

/**
 * Id carries the token that later calls must send back in the session header, and UyeId the number
 * for the user id header.
 */
function memberSession(session: IssuedSession): JsonObject {
  return {
    Id: session.token,
    UyeId: session.memberId,
    CihazId: session.deviceId,
    CihazKayitId: session.recordId,
    EklenmeTarihi: session.issuedAt.toISOString(),
    IstemciUygulama: 17,
    KurumId: 1,
    SonlanmaTarihi: session.expiresAt.toISOString(),
    TaslakMi: 0,
  };
}

/**
 * Common ending of both sign-in ways. The session is tied to the device id of this request, which
 * requireSession compares on later calls.
 */
function signedIn(context: OperationContext, opened: OpenedRequest, identityNumber: string): Reply {
  const candidate = context.state.candidates.byIdentityNumber(identityNumber);
  // A plain Error, not a Refusal: login passes a number it has just found, so this means that the
  // code book and the candidate list disagree.
  if (candidate === undefined) throw new Error("a code was issued for an unknown candidate");
  const session = context.state.sessions.issue(candidate, context.headers.deviceId);
  const text = opened.language === "en" ? "Signed in." : "Giriş başarılı.";
  return protectedReply(context, opened.keys, ok(text, { UserSession: memberSession(session) }));
}

function login(context: OperationContext): Reply {
  const opened = openProtected(context);
  const { language } = opened;
  const request = fields(
    opened.request.request,
    {
      TcKimlikNo: "string",
      Sifre: "string",
      CihazModelAdi: "string",
      CihazIsletimSistemiVersiyonu: "string",
      LanguageCode: "language",
    },
    language,
  );
  // The password travels as Base64 of its UTF-8 bytes. The error thrown inside the try is a
  // shortcut to the catch, so bad Base64 and bad UTF-8 end in one refusal.
  const passwordBytes = decodeBase64(request.Sifre);
  let password: string;
  try {
    if (passwordBytes === undefined) throw new Error("not Base64");
    password = decodeUtf8(passwordBytes);
  } catch {
    throw badRequest(undefined, language);
  }
  const candidate = context.state.candidates.byIdentityNumber(request.TcKimlikNo);
  if (candidate === undefined || candidate.password !== password) {
    // The request itself was well formed, so HTTP stays 200 and the result code carries the
    // rejection. An unknown number and a wrong password look alike.
    throw new Refusal(
      200,
      mobileResultCode.rejectedCredentials,
      refusalTexts.rejectedCredentials,
      language,
    );
  }
  return signedIn(context, opened, candidate.identityNumber);
}

function eDevletLogin(context: OperationContext): Reply {
  const opened = openProtected(context);
  // Here code and state sit at the top level of the message, not under a nested request object,
  // and no language field is required; hence the fixed "tr".
  const request = fields(opened.request, { code: "string", state: "string" }, "tr");
  // Checked before redeem(), so a malformed state does not touch the code.
  if (request.state === "" || !isBase64(request.state)) throw badRequest();
  // Handed over before the code is tried, so the state of a refused sign-in is kept as well.
  context.state.secrets.keep(context.state.secrets.states, request.state);
  const identityNumber = context.state.codes.redeem(request.code);
  if (identityNumber === undefined) {
    throw new Refusal(200, mobileResultCode.rejectedCredentials, refusalTexts.rejectedCode);
  }
  return signedIn(context, opened, identityNumber);
}

function photoPreparation(context: OperationContext): Reply {
  const opened = openProtected(context);
  fields(opened.request.request, { LanguageCode: "language" }, opened.language);
  const session = requireSession(context, opened.language);
  const state = context.state.candidates.stateOf(session.memberId);
  // FotografData is null until a photo exists; after uploadPhoto it holds that picture and
  // FotografCek is false.
  const result = {
    FotografCek: state.photoMissing,
    FotografData: state.photo === null ? null : Buffer.from(state.photo).toString("base64"),
    KimlikFotografiCek: state.documentMissing,
    SurecAcikMi: state.processOpen,
    Mesaj:
      opened.language === "en" ? "Your application is in progress." : "Başvurunuz devam ediyor.",
  };
  if (result.FotografData !== null)
    context.state.secrets.keep(context.state.secrets.pictures, result.FotografData);
  return protectedReply(context, opened.keys, ok("İşlem Başarılı", { Result: result }));
}

/**
 * The text is handed to the secrets before it is decoded, so a rejected picture is kept there too.
 */
function picture(context: OperationContext, base64: string, language: Language): Uint8Array {
  context.state.secrets.keep(context.state.secrets.pictures, base64);
  const bytes = decodeBase64(base64);
  if (bytes === undefined || !isJpegOrPng(bytes)) {
    throw new Refusal(200, mobileResultCode.badPicture, refusalTexts.badPicture, language);
  }
  return bytes;
}

function memberMismatch(language: Language): Refusal {
  return new Refusal(401, mobileResultCode.invalidSession, refusalTexts.invalidSession, language);
}

function uploadPhoto(context: OperationContext): Reply {
  const opened = openProtected(context);
  const { language } = opened;
  const request = fields(
    opened.request.request,
    { UyeId: "number", FotografData: "string", LanguageCode: "language", Os: "string" },
    language,
  );
  const session = requireSession(context, language);
  // This call sends UyeId as a number and uploadDocument sends it as text, so the two compare
  // differently.
  if (request.UyeId !== session.memberId) throw memberMismatch(language);
  // picture() throws on bad data before the state is touched, so a failed upload leaves the
  // earlier photo in place.
  const photo = picture(context, request.FotografData, language);
  const state = context.state.candidates.stateOf(session.memberId);
  state.photo = photo;
  state.photoMissing = false;
  return protectedReply(context, opened.keys, ok("İşlem Başarılı"));
}

function uploadDocument(context: OperationContext): Reply {
  const opened = openProtected(context);
  const { language } = opened;
  const request = fields(
    opened.request.request,
    {
      UyeId: "string",
      FotoOn: "string",
      FotoArka: "string",
      FotoArkaMevcut: "boolean",
      LanguageCode: "language",
    },
    language,
  );
  // The back side is mandatory: false is a valid boolean for fields() but is refused here.
  if (request.FotoArkaMevcut !== true) throw badRequest(undefined, language);
  const session = requireSession(context, language);
  if (request.UyeId !== String(session.memberId)) throw memberMismatch(language);
  // The returned bytes are dropped: the calls serve to check and record both sides. The flag
  // changes after both have passed, so a bad back side leaves the document missing.
  picture(context, request.FotoOn, language);
  picture(context, request.FotoArka, language);
  context.state.candidates.stateOf(session.memberId).documentMissing = false;
  const text =
    language === "en" ? "Your identity document has been saved." : "Kimlik belgeniz kaydedildi.";
  return protectedReply(context, opened.keys, ok(text));
}

/**
 * The Record type demands a handler for each operation name, so a name added to OperationName does
 * not compile until it is handled here.
 */
const handlers: Record<OperationName, (context: OperationContext) => Reply> = {
  GetServisAnahtar: getServiceKey,
  EslesmeTamamla: completePairing,
  QuarnLogin: login,
  QuarnMobilLogin: eDevletLogin,
  QuarnFotografHazirlik: photoPreparation,
  QuarnMobilFotografKaydet: uploadPhoto,
  QuarnMobilKimlikBelgesiKaydet: uploadDocument,
};

/** Answers one request; a refusal is thrown as a Refusal. */
export function runOperation(context: OperationContext): Reply {
  // Handlers are synchronous, so the checks and state changes of one request finish before another
  // request's handler can run. Making one asynchronous would end that.
  return handlers[context.operation](context);
}

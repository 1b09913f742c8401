/**
 * The records that reply handlers return, and their readers. Fields keep the
 * service's own key names. Keys marked "tested only" are read so that their
 * type is checked, and then dropped.
 */
import type { Language } from "@/shell/language/language";
import { pick, sharedTexts } from "@/shell/language/texts";

import { parseJsonObject, type JsonObject, type JsonValue } from "./json";
import {
  optionalInteger,
  optionalText,
  optionalValue,
  requiredBoolean,
  requiredInteger,
  requiredObject,
  requiredText,
} from "./readers";

export type { JsonObject, JsonValue } from "./json";

/** A message for the user: a heading and a text. */
export interface ServiceNotice {
  readonly kind: "ServiceNotice";
  readonly Title: string;
  readonly ReturnMessage: string;
}

/** The service's own message record, sent as JSON text inside a Description. */
export interface ResultMessage {
  readonly kind: "ResultMessage";
  readonly Title: string;
  readonly ReturnMessage: string;
  /** 1 is success and 21 a rejection of the user's data in every operation. */
  readonly MobileResultCode?: number;
}

/** The result object of an operation, found under its `resultKey`. */
export interface ServiceResult {
  readonly kind: "ServiceResult";
  /** A plain text, or the JSON text of a ResultMessage. */
  readonly Description: string;
  readonly FaultCode: number;
  readonly IsFaulted: boolean;
  readonly ResultCode: number;
  /** An object for sign-in results, read with readMemberSession. */
  readonly UserSession?: JsonValue;
  /** Byte values for the pairing operations, an object for the photo-preparation query. */
  readonly Result?: JsonValue;
}

export interface MemberSession {
  readonly kind: "MemberSession";
  /** The member id. */
  readonly UyeId?: number;
  /** The session token. */
  readonly Id?: string;
}

/** The outer object of a protected reply; "response" is opened by openProtectedReply. */
export interface ProtectedReply {
  readonly kind: "ProtectedReply";
  readonly response: string;
}

/**
 * The kinds of ReplyResult by name. A record defined elsewhere joins the
 * union by module augmentation, so this module need not import it:
 *
 *   declare module "@/service/records" {
 *     interface ReplyResultKinds { PhotoPreparationResult: PhotoPreparationResult }
 *   }
 */
export interface ReplyResultKinds {
  ServiceNotice: ServiceNotice;
  ResultMessage: ResultMessage;
  ServiceResult: ServiceResult;
  MemberSession: MemberSession;
}

/** What every reply handler returns; pages switch on `kind`. */
export type ReplyResult = ReplyResultKinds[keyof ReplyResultKinds];

export function serviceNotice(Title: string, ReturnMessage: string): ServiceNotice {
  return { kind: "ServiceNotice", Title, ReturnMessage };
}

export function unexpectedErrorNotice(language: Language): ServiceNotice {
  return serviceNotice(
    pick(sharedTexts.warningTitle, language),
    pick(sharedTexts.unexpectedFailure, language),
  );
}

/** The key of an operation's result object: "GetServisAnahtar" gives "GetServisAnahtarResult". */
export function resultKey(operationName: string): string {
  return `${operationName}Result`;
}

export function readServiceNotice(object: JsonObject): ServiceNotice {
  return serviceNotice(requiredText(object, "Title"), requiredText(object, "ReturnMessage"));
}

export function readResultMessage(object: JsonObject): ResultMessage {
  const Title = requiredText(object, "Title");
  const ReturnMessage = requiredText(object, "ReturnMessage");
  requiredInteger(object, "MessageType");
  optionalText(object, "ReturnStatus");
  optionalInteger(object, "Redirect");
  return {
    kind: "ResultMessage",
    Title,
    ReturnMessage,
    MobileResultCode: optionalInteger(object, "MobileResultCode"),
  };
}

/** A Description that holds the JSON text of a ResultMessage. */
export function parseResultMessage(description: string): ResultMessage {
  return readResultMessage(parseJsonObject(description));
}

export function readServiceResult(reply: JsonObject, key: string): ServiceResult {
  const result = requiredObject(reply, key);
  return {
    kind: "ServiceResult",
    Description: requiredText(result, "Description"),
    FaultCode: requiredInteger(result, "FaultCode"),
    IsFaulted: requiredBoolean(result, "IsFaulted"),
    ResultCode: requiredInteger(result, "ResultCode"),
    UserSession: optionalValue(result, "UserSession"),
    Result: optionalValue(result, "Result"),
  };
}

export function readMemberSession(object: JsonObject): MemberSession {
  const UyeId = optionalInteger(object, "UyeId");
  const Id = optionalText(object, "Id");
  optionalText(object, "CihazId");
  optionalInteger(object, "CihazKayitId");
  optionalText(object, "EklenmeTarihi");
  optionalInteger(object, "IstemciUygulama");
  optionalInteger(object, "KurumId");
  optionalText(object, "SonlanmaTarihi");
  optionalInteger(object, "TaslakMi");
  return { kind: "MemberSession", UyeId, Id };
}

export function readProtectedReply(object: JsonObject): ProtectedReply {
  return { kind: "ProtectedReply", response: requiredText(object, "response") };
}

import { SessionState } from "@/app/SessionState";
import { callService } from "@/service/callService";
import { openProtectedReply, protectRequest } from "@/service/protection";
import {
  readResultMessage,
  readServiceResult,
  unexpectedErrorNotice,
  type JsonObject,
  type ReplyResult,
  type ServiceNotice,
} from "@/service/records";
import { optionalText, requiredBoolean, requiredObject } from "@/service/readers";

import { sharedText } from "@/app/texts";

export const photoPreparationOperation = "QuarnFotografHazirlik";
const resultKey = "QuarnFotografHazirlikResult";

/** What the service says the candidate still has to do. */
export interface PhotoPreparationResult {
  readonly kind: "PhotoPreparationResult";
  readonly FotografCek: boolean;
  readonly FotografData?: string;
  readonly KimlikFotografiCek: boolean;
  readonly SurecAcikMi: boolean;
}

export function readPhotoPreparationResult(object: JsonObject): PhotoPreparationResult {
  optionalText(object, "Mesaj");
  const photoData = optionalText(object, "FotografData");
  return {
    kind: "PhotoPreparationResult",
    FotografCek: requiredBoolean(object, "FotografCek"),
    ...(photoData === undefined ? {} : { FotografData: photoData }),
    KimlikFotografiCek: requiredBoolean(object, "KimlikFotografiCek"),
    SurecAcikMi: requiredBoolean(object, "SurecAcikMi"),
  };
}

export function photoPreparationRequestText(): string {
  return `{"request":{"LanguageCode":"${SessionState.languageCode.toLowerCase()}"}}`;
}

/**
 * Failures are not caught here: the service call logs them and hands the
 * fallback map back, which ends as the unexpected-error notice.
 */
export function photoPreparationReply(reply: JsonObject, isTurkish: boolean): ReplyResult {
  if ("response" in reply) {
    const opened = openProtectedReply(reply);
    const result = readServiceResult(opened, resultKey);
    return readPhotoPreparationResult(requiredObject(result as unknown as JsonObject, "Result"));
  }
  const plain = reply[resultKey];
  if (plain === undefined) return unexpectedErrorNotice(isTurkish);
  const message = readResultMessage(readServiceResult(reply, resultKey).Description);
  switch (message.MobileResultCode) {
    case 1:
      return message;
    case 21:
      return notice(sharedText("warningTitle", isTurkish), sharedText("rejectedUserData", isTurkish));
    default:
      // The service's own text, under a Turkish title in both languages.
      return notice("Uyarı", message.ReturnMessage);
  }
}

function notice(Title: string, ReturnMessage: string): ServiceNotice {
  return { kind: "ServiceNotice", Title, ReturnMessage };
}

export function queryPhotoPreparation(isTurkish: boolean): Promise<ReplyResult> {
  return callService(photoPreparationOperation, protectRequest(photoPreparationRequestText()), (reply) =>
    photoPreparationReply(reply, isTurkish),
  );
}

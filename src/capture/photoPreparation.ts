import { SessionState } from "@/shell/SessionState";
import { sharedText } from "@/shell/texts";
import { callService } from "@/service/callService";
import { isJsonObject } from "@/service/json";
import { openProtectedReply, protectRequest } from "@/service/protection";
import {
  hasKey,
  optionalText,
  RecordReadError,
  requiredBoolean,
  requiredObject,
  requiredText,
} from "@/service/readers";
import {
  parseResultMessage,
  readServiceResult,
  serviceNotice,
  unexpectedErrorNotice,
  type JsonObject,
  type ReplyResult,
} from "@/service/records";

declare module "@/service/records" {
  interface ReplyResultKinds {
    PhotoPreparationResult: PhotoPreparationResult;
  }
}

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
  if (hasKey(reply, "response")) {
    const { Result } = readServiceResult(openProtectedReply(reply), resultKey);
    if (!isJsonObject(Result)) throw new RecordReadError(`Key "Result": expected an object.`);
    return readPhotoPreparationResult(Result);
  }
  if (!hasKey(reply, resultKey)) return unexpectedErrorNotice(isTurkish);
  const message = parseResultMessage(requiredText(requiredObject(reply, resultKey), "Description"));
  switch (message.MobileResultCode) {
    case 1:
      return message;
    case 21:
      return serviceNotice(
        sharedText("warningTitle", isTurkish),
        sharedText("rejectedUserData", isTurkish),
      );
    default:
      // The service's own text, under a Turkish title in both languages.
      return serviceNotice("Uyarı", message.ReturnMessage);
  }
}

export function queryPhotoPreparation(isTurkish: boolean): Promise<ReplyResult> {
  return callService(
    photoPreparationOperation,
    protectRequest(photoPreparationRequestText()),
    (reply) => photoPreparationReply(reply, isTurkish),
  );
}

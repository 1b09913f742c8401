/*
 * Builds the photo-preparation request, sends it protected, and turns the reply into either a
 * typed result or a notice for the user. The query hands its reader to the service call as a
 * callback, and the outcomes table tells that reader what to do with an opened reply and with each
 * result code. The request's language comes from the session, while the language of the notices is
 * passed in, so a caller has to keep the two in step.
 */
import { languageOfCode, type Language } from "@/shell/language/language";
import { SessionState } from "@/shell/session/SessionState";
import { callService } from "@/service/callService";
import { isJsonObject } from "@/service/json";
import { protectRequest } from "@/service/protection";
import { optionalText, RecordReadError, requiredBoolean } from "@/service/readers";
import { readServiceResult, type JsonObject, type ReplyResult } from "@/service/records";
import {
  readReply,
  rejectedUserData,
  serviceTextUnderUyari,
  type ReplyOutcomes,
} from "@/service/replyOutcomes";

/**
 * Merges this result into the shared map of reply kinds, so that the readers below can return it
 * as a ReplyResult.
 */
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
  // FotografData is left out altogether when absent, not set to undefined. A missing flag throws,
  // so no half-read result gets out.
  return {
    kind: "PhotoPreparationResult",
    FotografCek: requiredBoolean(object, "FotografCek"),
    ...(photoData === undefined ? {} : { FotografData: photoData }),
    KimlikFotografiCek: requiredBoolean(object, "KimlikFotografiCek"),
    SurecAcikMi: requiredBoolean(object, "SurecAcikMi"),
  };
}

export function photoPreparationRequestText(): string {
  return `{"request":{"LanguageCode":"${languageOfCode(SessionState.languageCode)}"}}`;
}

/** A protected reply: its ServiceResult's Result; ResultCode, IsFaulted and FaultCode are not consulted. */
function openedPhotoPreparationReply(opened: JsonObject): ReplyResult {
  const { Result } = readServiceResult(opened, resultKey);
  // Without an object here there are no flags to read, so the reply fails as a whole.
  if (!isJsonObject(Result)) throw new RecordReadError(`Key "Result": expected an object.`);
  return readPhotoPreparationResult(Result);
}

const photoPreparationOutcomes: ReplyOutcomes = {
  resultKey,
  opened: openedPhotoPreparationReply,
  code21: rejectedUserData,
  otherCode: serviceTextUnderUyari,
  // The service call logs them and hands its fallback map back, which ends as the unexpected-error notice.
  failures: "thrown",
};

export function photoPreparationReply(reply: JsonObject, language: Language): ReplyResult {
  return readReply(reply, photoPreparationOutcomes, language);
}

export function queryPhotoPreparation(language: Language): Promise<ReplyResult> {
  // The request text is built and protected before the call starts, so an exception from either
  // reaches the caller at once and not as a rejected promise.
  return callService(
    photoPreparationOperation,
    protectRequest(photoPreparationRequestText()),
    (reply) => photoPreparationReply(reply, language),
  );
}

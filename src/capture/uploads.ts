/** The two upload operations: their request texts and the reading of their replies. */
import { log } from "@/platform/log";
import { languageOfCode, type Language } from "@/shell/language/language";
import { SessionState, type LanguageCode } from "@/shell/session/SessionState";
import { pick, sharedTexts } from "@/shell/language/texts";
import { callService } from "@/service/callService";
import { protectRequest } from "@/service/protection";
import { requiredObject } from "@/service/readers";
import {
  parseResultMessage,
  readMemberSession,
  readServiceResult,
  serviceNotice,
  type JsonObject,
  type ReplyResult,
  type ServiceNotice,
} from "@/service/records";
import {
  readReply,
  serviceTexts,
  serviceTextUnderUyari,
  type ReplyOutcomes,
} from "@/service/replyOutcomes";

import { pictureText } from "./capturedPictures";
import { captureTexts } from "./captureTexts";

export const profilePhotoOperation = "QuarnMobilFotografKaydet";
export const identityDocumentOperation = "QuarnMobilKimlikBelgesiKaydet";
const profilePhotoResultKey = "QuarnMobilFotografKaydetResult";
const identityDocumentResultKey = "QuarnMobilKimlikBelgesiKaydetResult";

/** The member id as a JSON number; the blanks stand where the service expects them. */
export function profilePhotoRequestText(
  memberId: string,
  photoData: string,
  languageCode: LanguageCode,
  platformName: string,
): string {
  return (
    '{"request":{"UyeId":' +
    memberId +
    ', "FotografData":"' +
    photoData +
    '", "LanguageCode": "' +
    languageOfCode(languageCode) +
    '", "Os":"' +
    platformName +
    '"}}'
  );
}

/** The member id as a JSON string, and no "Os". */
export function identityDocumentRequestText(
  memberId: string,
  frontData: string,
  backData: string,
  languageCode: LanguageCode,
): string {
  return (
    '{"request":{"UyeId":"' +
    memberId +
    '", "FotoOn":"' +
    frontData +
    '", "FotoArka":"' +
    backData +
    '", "FotoArkaMevcut":true, "LanguageCode":"' +
    languageOfCode(languageCode) +
    '"}}'
  );
}

/** A protected reply to the profile upload: a session, the service's words of success, or its ResultMessage. */
function openedProfilePhotoReply(opened: JsonObject): ReplyResult {
  const result = readServiceResult(opened, profilePhotoResultKey);
  if (result.UserSession !== undefined) {
    return readMemberSession(requiredObject({ UserSession: result.UserSession }, "UserSession"));
  }
  if (result.Description === "İşlem Başarılı") {
    // Turkish in both languages: the service's own words of success.
    return serviceNotice("İşlem Başarılı", "Fotoğraf kaydedildi.");
  }
  const message = parseResultMessage(result.Description);
  return message.MobileResultCode === 1
    ? result
    : serviceNotice(message.Title, message.ReturnMessage);
}

/** A protected reply to the document upload: ResultCode 1 is success, in the service's Description. */
function openedIdentityDocumentReply(opened: JsonObject): ReplyResult {
  const result = readServiceResult(opened, identityDocumentResultKey);
  if (result.ResultCode === 1) return serviceNotice("Bilgi", result.Description);
  const message = parseResultMessage(result.Description);
  return serviceNotice(message.Title, message.ReturnMessage);
}

const profilePhotoOutcomes: ReplyOutcomes = {
  resultKey: profilePhotoResultKey,
  opened: openedProfilePhotoReply,
  code21: serviceTexts,
  otherCode: serviceTextUnderUyari,
  failures: "caught",
};

const identityDocumentOutcomes: ReplyOutcomes = {
  resultKey: identityDocumentResultKey,
  opened: openedIdentityDocumentReply,
  code21: serviceTexts,
  otherCode: serviceTextUnderUyari,
  failures: "caught",
};

/** Reads the profile upload's reply; every failure becomes the unexpected-error notice. */
export function profilePhotoReply(reply: JsonObject, language: Language): ReplyResult {
  return readReply(reply, profilePhotoOutcomes, language);
}

/** Reads the document upload's reply; every failure becomes the unexpected-error notice. */
export function identityDocumentReply(reply: JsonObject, language: Language): ReplyResult {
  return readReply(reply, identityDocumentOutcomes, language);
}

/** Said when a picture's text cannot be had: the candidate takes it again. */
function pictureMissingNotice(language: Language): ServiceNotice {
  return serviceNotice(
    pick(sharedTexts.informationTitle, language),
    pick(captureTexts.captureFailed, language),
  );
}

/**
 * Uploads the latest profile photo, once its encoding has finished, so that
 * no request goes out without its picture. The log line carries neither the
 * member id nor the picture.
 */
export async function uploadProfilePhoto(language: Language): Promise<ReplyResult> {
  const photoData = await pictureText("profilePhoto");
  if (photoData === undefined) return pictureMissingNotice(language);
  const { memberId, languageCode, platformName } = SessionState;
  log(`JSON: ${profilePhotoRequestText("", "", languageCode, platformName)}`);
  const text = profilePhotoRequestText(String(memberId), photoData, languageCode, platformName);
  return callService(profilePhotoOperation, protectRequest(text), (reply) =>
    profilePhotoReply(reply, language),
  );
}

/** Uploads the latest front and back of the identity document in one request. */
export async function uploadIdentityDocument(language: Language): Promise<ReplyResult> {
  const frontData = await pictureText("documentFront");
  const backData = await pictureText("documentBack");
  if (frontData === undefined || backData === undefined) return pictureMissingNotice(language);
  const { memberId, languageCode } = SessionState;
  const text = identityDocumentRequestText(String(memberId), frontData, backData, languageCode);
  return callService(identityDocumentOperation, protectRequest(text), (reply) =>
    identityDocumentReply(reply, language),
  );
}

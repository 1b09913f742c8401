/** The QuarnLogin operation: pairing, the request text and the reading of the reply. */
import { languageOfCode, type Language } from "@/shell/language/language";
import { SessionState, type LanguageCode } from "@/shell/session/SessionState";
import { encodeBase64 } from "@/service/base64";
import { callService } from "@/service/callService";
import { isJsonObject, jsonStringContent } from "@/service/json";
import { pairWithService } from "@/service/pairing";
import { protectRequest } from "@/service/protection";
import { optionalText, optionalValue, requiredObject } from "@/service/readers";
import {
  parseResultMessage,
  readMemberSession,
  type JsonObject,
  type ReplyResult,
} from "@/service/records";
import {
  readReply,
  rejectedUserData,
  rejectedUserDataNotice,
  serviceTextAsWarning,
  type ReplyOutcomes,
} from "@/service/replyOutcomes";

export const loginOperation = "QuarnLogin";
const resultKey = "QuarnLoginResult";

export function loginRequestText(
  identityNumber: string,
  password: string,
  languageCode: LanguageCode,
): string {
  return (
    '{"request":{"TcKimlikNo":"' +
    jsonStringContent(identityNumber) +
    '","Sifre":"' +
    encodeBase64(new TextEncoder().encode(password)) +
    '","CihazModelAdi":"arm64","CihazIsletimSistemiVersiyonu":"16.4", "LanguageCode":"' +
    languageOfCode(languageCode) +
    '"}}'
  );
}

/** A protected reply: a session, or the service's Description. */
function openedLoginReply(opened: JsonObject, language: Language): ReplyResult {
  const result = requiredObject(opened, resultKey);
  // A UserSession that is not an object is no session: the Description decides.
  const session = optionalValue(result, "UserSession");
  if (isJsonObject(session)) return readMemberSession(session);
  const description = optionalText(result, "Description");
  if (description === undefined) return rejectedUserDataNotice(language);
  const message = parseResultMessage(description);
  // Here code 21 has no text of its own.
  return message.MobileResultCode === 1 ? message : serviceTextAsWarning(message, language);
}

const loginOutcomes: ReplyOutcomes = {
  resultKey,
  opened: openedLoginReply,
  code21: rejectedUserData,
  otherCode: serviceTextAsWarning,
  failures: "caught",
};

/** Reads the sign-in reply; every failure becomes the unexpected-error notice. */
export function loginReply(reply: JsonObject, language: Language): ReplyResult {
  return readReply(reply, loginOutcomes, language);
}

export async function loginWithPassword(
  identityNumber: string,
  password: string,
  language: Language,
): Promise<ReplyResult> {
  const pairing = await pairWithService();
  if (pairing.kind === "ServiceNotice") return pairing;
  const body = protectRequest(
    loginRequestText(identityNumber, password, SessionState.languageCode),
  );
  return callService(loginOperation, body, (reply) => loginReply(reply, language));
}

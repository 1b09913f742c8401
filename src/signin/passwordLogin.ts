/** The QuarnLogin operation: pairing, the request text and the reading of the reply. */
import { log } from "@/platform/log";
import { SessionState, type LanguageCode } from "@/shell/SessionState";
import { sharedText } from "@/shell/texts";
import { encodeBase64 } from "@/service/base64";
import { callService } from "@/service/callService";
import { isJsonObject, jsonStringContent } from "@/service/json";
import { pairWithService } from "@/service/pairing";
import { openProtectedReply, protectRequest } from "@/service/protection";
import {
  hasKey,
  optionalText,
  optionalValue,
  requiredObject,
  requiredText,
} from "@/service/readers";
import {
  parseResultMessage,
  readMemberSession,
  serviceNotice,
  unexpectedErrorNotice,
  type JsonObject,
  type ReplyResult,
  type ServiceNotice,
} from "@/service/records";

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
    languageCode.toLowerCase() +
    '"}}'
  );
}

function warning(message: string, isTurkish: boolean): ServiceNotice {
  return serviceNotice(sharedText("warningTitle", isTurkish), message);
}

/** Reads the sign-in reply; every failure becomes the unexpected-error notice. */
export function loginReply(reply: JsonObject, isTurkish: boolean): ReplyResult {
  try {
    if (!hasKey(reply, "response")) {
      if (!hasKey(reply, resultKey)) return unexpectedErrorNotice(isTurkish);
      const message = parseResultMessage(
        requiredText(requiredObject(reply, resultKey), "Description"),
      );
      if (message.MobileResultCode === 1) return message;
      if (message.MobileResultCode === 21) {
        return warning(sharedText("rejectedUserData", isTurkish), isTurkish);
      }
      return warning(message.ReturnMessage, isTurkish);
    }
    const result = requiredObject(openProtectedReply(reply), resultKey);
    // A UserSession that is not an object is no session: the Description decides.
    const session = optionalValue(result, "UserSession");
    if (isJsonObject(session)) return readMemberSession(session);
    const description = optionalText(result, "Description");
    if (description === undefined) {
      return warning(sharedText("rejectedUserData", isTurkish), isTurkish);
    }
    const message = parseResultMessage(description);
    return message.MobileResultCode === 1 ? message : warning(message.ReturnMessage, isTurkish);
  } catch (error) {
    log(`Error: ${String(error)}`);
    return unexpectedErrorNotice(isTurkish);
  }
}

export async function loginWithPassword(
  identityNumber: string,
  password: string,
  isTurkish: boolean,
): Promise<ReplyResult> {
  const pairing = await pairWithService();
  if (pairing.kind === "ServiceNotice") return pairing;
  const body = protectRequest(
    loginRequestText(identityNumber, password, SessionState.languageCode),
  );
  return callService(loginOperation, body, (reply) => loginReply(reply, isTurkish));
}

/** The QuarnMobilLogin operation: the e-Devlet authorization code exchanged for a session. */
import type { Language } from "@/shell/language/language";
import { log } from "@/platform/log";
import { buildAppState } from "@/signin/deviceIdentity";
import { callService } from "@/service/callService";
import { isJsonObject, jsonStringContent } from "@/service/json";
import { pairWithService } from "@/service/pairing";
import { protectRequest } from "@/service/protection";
import { RecordReadError } from "@/service/readers";
import {
  readMemberSession,
  readServiceResult,
  unexpectedErrorNotice,
  type JsonObject,
  type ReplyResult,
} from "@/service/records";
import {
  readReply,
  rejectedUserData,
  serviceTexts,
  type ReplyOutcomes,
} from "@/service/replyOutcomes";

import { startSession } from "./startSession";

export const eDevletLoginOperation = "QuarnMobilLogin";
const resultKey = "QuarnMobilLoginResult";

export function eDevletLoginRequestText(code: string, appState: string): string {
  return (
    '{"code": "' + jsonStringContent(code) + '", "state": "' + jsonStringContent(appState) + '"}'
  );
}

/** A protected reply: its ServiceResult must carry a session; its ResultCode is not consulted. */
function openedEDevletReply(opened: JsonObject): ReplyResult {
  const result = readServiceResult(opened, resultKey);
  if (!isJsonObject(result.UserSession)) {
    throw new RecordReadError('Key "UserSession": expected an object.');
  }
  return readMemberSession(result.UserSession);
}

const eDevletLoginOutcomes: ReplyOutcomes = {
  resultKey,
  opened: openedEDevletReply,
  code21: rejectedUserData,
  otherCode: serviceTexts,
  failures: "caught",
};

/** Reads the reply; the session it carries is started by the operation, not here. */
export function eDevletLoginReply(reply: JsonObject, language: Language): ReplyResult {
  return readReply(reply, eDevletLoginOutcomes, language);
}

/**
 * The session of a read reply is started before the operation returns; one
 * that lacks its token or member id is a failure of the reply. The token is
 * kept even when the member id then turns out to be missing.
 */
export function startEDevletSession(result: ReplyResult, language: Language): ReplyResult {
  if (result.kind !== "MemberSession") return result;
  const start = startSession(result);
  if (start === "started") return result;
  log(`Error: Key "${start === "noToken" ? "Id" : "UyeId"}": missing.`);
  return unexpectedErrorNotice(language);
}

export async function loginWithEDevletCode(code: string, language: Language): Promise<ReplyResult> {
  log("Call: eDevletLogin");
  const pairing = await pairWithService();
  if (pairing.kind === "ServiceNotice") return pairing;
  const body = protectRequest(eDevletLoginRequestText(code, buildAppState()));
  const result = await callService(eDevletLoginOperation, body, (reply) =>
    eDevletLoginReply(reply, language),
  );
  return startEDevletSession(result, language);
}

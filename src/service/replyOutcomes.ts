/**
 * The one walk through a protected operation's reply. Every such operation
 * answers in the same shapes: a protected reply, its result key with the
 * service's ResultMessage, or neither (the service call's fallback maps among
 * them). What differs is what each operation makes of them, and that is its
 * table of outcomes.
 */
import type { Language } from "@/shell/language/language";
import { log } from "@/platform/log";
import { pick, sharedTexts } from "@/shell/language/texts";

import { openProtectedReply } from "./protection";
import { hasKey, requiredObject, requiredText } from "./readers";
import {
  parseResultMessage,
  serviceNotice,
  unexpectedErrorNotice,
  type JsonObject,
  type ReplyResult,
  type ResultMessage,
  type ServiceNotice,
} from "./records";

/** What an operation makes of a plain reply's ResultMessage. */
export type MessageOutcome = (message: ResultMessage, language: Language) => ReplyResult;

export interface ReplyOutcomes {
  readonly resultKey: string;
  /** The opened protected reply. */
  readonly opened: (opened: JsonObject, language: Language) => ReplyResult;
  /** A plain reply with MobileResultCode 21; code 1 is always the ResultMessage itself. */
  readonly code21: MessageOutcome;
  /** A plain reply with any other code or none. */
  readonly otherCode: MessageOutcome;
  /**
   * "caught": logged, and the unexpected-error notice. "thrown": left to the
   * service call, which logs it and hands its fallback map back, which ends as
   * the same notice.
   */
  readonly failures: "caught" | "thrown";
}

export function rejectedUserDataNotice(language: Language): ServiceNotice {
  return serviceNotice(
    pick(sharedTexts.warningTitle, language),
    pick(sharedTexts.rejectedUserData, language),
  );
}

/** The rejected-data text under the warning title, in the active language. */
export const rejectedUserData: MessageOutcome = (_message, language) =>
  rejectedUserDataNotice(language);

/** The service's own title and text. */
export const serviceTexts: MessageOutcome = (message) =>
  serviceNotice(message.Title, message.ReturnMessage);

/** The service's text under the warning title, in the active language. */
export const serviceTextAsWarning: MessageOutcome = (message, language) =>
  serviceNotice(pick(sharedTexts.warningTitle, language), message.ReturnMessage);

/** The service's text under the Turkish title "Uyarı", in both languages. */
export const serviceTextUnderUyari: MessageOutcome = (message) =>
  serviceNotice("Uyarı", message.ReturnMessage);

function walk(reply: JsonObject, outcomes: ReplyOutcomes, language: Language): ReplyResult {
  if (hasKey(reply, "response")) return outcomes.opened(openProtectedReply(reply), language);
  if (!hasKey(reply, outcomes.resultKey)) return unexpectedErrorNotice(language);
  const message = parseResultMessage(
    requiredText(requiredObject(reply, outcomes.resultKey), "Description"),
  );
  switch (message.MobileResultCode) {
    case 1:
      return message;
    case 21:
      return outcomes.code21(message, language);
    default:
      return outcomes.otherCode(message, language);
  }
}

/** Reads a protected operation's reply by the operation's table of outcomes. */
export function readReply(
  reply: JsonObject,
  outcomes: ReplyOutcomes,
  language: Language,
): ReplyResult {
  if (outcomes.failures === "thrown") return walk(reply, outcomes, language);
  try {
    return walk(reply, outcomes, language);
  } catch (error) {
    log(`Error: ${String(error)}`);
    return unexpectedErrorNotice(language);
  }
}

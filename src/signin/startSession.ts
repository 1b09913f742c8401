import { SessionState } from "@/shell/session/SessionState";
import type { MemberSession } from "@/service/records";

/** How far a member session could be taken into the session values. */
export type SessionStart = "started" | "noToken" | "noMemberId";

/**
 * The only writer of the session token and the member id, which every later
 * request carries. A session without a token writes nothing; one with a token
 * and no member id keeps the new token and is not started.
 */
export function startSession(session: MemberSession): SessionStart {
  if (session.Id === undefined) return "noToken";
  SessionState.sessionToken = session.Id;
  if (session.UyeId === undefined) return "noMemberId";
  SessionState.memberId = session.UyeId;
  return "started";
}

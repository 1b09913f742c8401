/**
 * The ways in that tests sign in with, taken from the mock's own fixtures by
 * what the app does with each candidate, so that no test writes a number or a
 * password out.
 */
import { loadFixtures, type Candidate } from "./candidates";

/** Identity number and password, in the order the login form takes them. */
export type Credentials = readonly [identityNumber: string, password: string];

const fixtures = loadFixtures();

function credentialsOf(road: string, matches: (candidate: Candidate) => boolean): Credentials {
  const candidate = fixtures.candidates.find(matches);
  if (candidate === undefined) throw new Error(`the fixtures have no candidate for: ${road}`);
  return [candidate.identityNumber, candidate.password];
}

const refused: Credentials = [
  fixtures.refusedSignIn.identityNumber,
  fixtures.refusedSignIn.password,
];

export const testCandidates = {
  closed: credentialsOf("process closed", (candidate) => !candidate.processOpen),
  guide: credentialsOf(
    "photo and document missing",
    (candidate) => candidate.processOpen && candidate.photoMissing && candidate.documentMissing,
  ),
  documentOnly: credentialsOf(
    "only the document missing",
    (candidate) => candidate.processOpen && !candidate.photoMissing && candidate.documentMissing,
  ),
  validPhoto: credentialsOf(
    "nothing missing, a photo on file",
    (candidate) =>
      candidate.processOpen &&
      !candidate.photoMissing &&
      !candidate.documentMissing &&
      candidate.photo !== null,
  ),
  nothingPending: credentialsOf(
    "nothing missing, no photo on file",
    (candidate) =>
      candidate.processOpen &&
      !candidate.photoMissing &&
      !candidate.documentMissing &&
      candidate.photo === null,
  ),
  /** An existing identity number with a password that is not its own. */
  refused,
} as const;

/** The member id the mock gives the candidate of this identity number. */
export function memberIdOf(identityNumber: string): number {
  const candidate = fixtures.candidates.find((entry) => entry.identityNumber === identityNumber);
  if (candidate === undefined)
    throw new Error(`no candidate with identity number ${identityNumber}`);
  return candidate.memberId;
}

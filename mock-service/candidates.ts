/**
 * The candidates a person or a test can sign in as, read from a fixtures
 * file, and their state, which uploads change until the next reset.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { isJpegOrPng } from "./wireText";

/**
 * Built from this module's folder, so it does not depend on the directory the process was started
 * in.
 */
export const defaultFixturesFile = path.join(__dirname, "fixtures", "candidates.json");

/**
 * What the fixtures file says about one person, fixed after loading. What uploads change is kept
 * apart, in CandidateState.
 */
export interface Candidate {
  readonly identityNumber: string;
  readonly password: string;
  readonly name: string;
  readonly memberId: number;
  /** What the app does with this candidate, in a few words. */
  readonly road: string;
  readonly processOpen: boolean;
  readonly photoMissing: boolean;
  readonly documentMissing: boolean;
  /** The photo on file, if any. */
  readonly photo: Uint8Array | null;
}

export interface SignInRow {
  readonly identityNumber: string;
  readonly password: string;
  readonly road: string;
}

export interface Fixtures {
  readonly candidates: readonly Candidate[];
  /** An existing identity number with a password that is not its own. */
  readonly refusedSignIn: SignInRow;
}

/**
 * The never return type lets the compiler narrow after a call: once a check has failed into it,
 * the code below may treat the value as valid.
 */
function fail(file: string, problem: string): never {
  throw new Error(`${file}: ${problem}`);
}

/**
 * T is not checked against `type`; the caller has to make the two agree, as in field<number> with
 * "integer". A memberId of 12.5 in the first entry fails with "candidates[0].memberId must be an
 * integer".
 */
function field<T>(
  file: string,
  where: string,
  record: Record<string, unknown>,
  key: string,
  type: string,
): T {
  const value = record[key];
  const ok = type === "integer" ? Number.isInteger(value) : typeof value === type;
  if (!ok) fail(file, `${where}.${key} must be ${type === "integer" ? "an integer" : `a ${type}`}`);
  return value as T;
}

function record(file: string, where: string, value: unknown): Record<string, unknown> {
  // typeof gives "object" for null and for arrays as well, so both need a test of their own.
  if (typeof value !== "object" || value === null || Array.isArray(value))
    fail(file, `${where} must be an object`);
  return value as Record<string, unknown>;
}

function readCandidate(file: string, where: string, value: unknown): Candidate {
  const entry = record(file, where, value);
  const text = (key: string) => field<string>(file, where, entry, key, "string");
  const flag = (key: string) => field<boolean>(file, where, entry, key, "boolean");
  const photoFile = entry.photoFile;
  let photo: Uint8Array | null = null;
  // Only an explicit null means "no photo". A left-out key is undefined, passes this test and is
  // refused by the next one.
  if (photoFile !== null) {
    if (typeof photoFile !== "string") fail(file, `${where}.photoFile must be a file name or null`);
    // The name is resolved against the folder of the fixtures file, so a file elsewhere brings its
    // own photos.
    photo = new Uint8Array(readFileSync(path.resolve(path.dirname(file), photoFile)));
    if (!isJpegOrPng(photo)) fail(file, `${where}.photoFile is not a JPEG or PNG`);
  }
  const memberId = field<number>(file, where, entry, "memberId", "integer");
  if (memberId <= 0) fail(file, `${where}.memberId must be positive`);
  return {
    identityNumber: text("identityNumber"),
    password: text("password"),
    name: text("name"),
    memberId,
    road: text("road"),
    processOpen: flag("processOpen"),
    photoMissing: flag("photoMissing"),
    documentMissing: flag("documentMissing"),
    photo,
  };
}

/**
 * Stops at the first problem with an error, so a caller gets either a fully checked set or
 * nothing. Text that is not JSON throws the parser's own error, without the file name in front.
 */
export function loadFixtures(file: string = defaultFixturesFile): Fixtures {
  const root = record(file, "the file", JSON.parse(readFileSync(file, "utf8")));
  if (!Array.isArray(root.candidates) || root.candidates.length === 0)
    fail(file, "candidates must be a list");
  const candidates = root.candidates.map((entry, index) =>
    readCandidate(file, `candidates[${index}]`, entry),
  );
  // A set drops repeats: three candidates with the ids 1, 2 and 1 leave a size of 2, which is not
  // 3. CandidateBook relies on this, since its map would keep one state for two people with the
  // same member id.
  const unique = (pick: (candidate: Candidate) => string | number, what: string) => {
    if (new Set(candidates.map(pick)).size !== candidates.length)
      fail(file, `${what} must be unique`);
  };
  unique((candidate) => candidate.identityNumber, "identity numbers");
  unique((candidate) => candidate.memberId, "member ids");

  const refused = record(file, "refusedSignIn", root.refusedSignIn);
  const refusedSignIn: SignInRow = {
    identityNumber: field(file, "refusedSignIn", refused, "identityNumber", "string"),
    password: field(file, "refusedSignIn", refused, "password", "string"),
    road: field(file, "refusedSignIn", refused, "road", "string"),
  };
  const owner = candidates.find(
    (candidate) => candidate.identityNumber === refusedSignIn.identityNumber,
  );
  // An unknown number or the person's real password would make this row something other than a
  // wrong-password sign-in.
  if (owner === undefined || owner.password === refusedSignIn.password) {
    fail(file, "refusedSignIn must name an existing candidate with a password that is not theirs");
  }
  return { candidates, refusedSignIn };
}

/** Identity number, password and road of every way in, for people and tests. */
export function listSignInCandidates(file: string = defaultFixturesFile): readonly SignInRow[] {
  const { candidates, refusedSignIn } = loadFixtures(file);
  const rows = candidates.map(({ identityNumber, password, road }) => ({
    identityNumber,
    password,
    road,
  }));
  // The refused row comes last and repeats the identity number of one of the rows before it.
  return [...rows, refusedSignIn];
}

/** One aligned line per way in: identity number, password, road. */
export function describeCandidates(file: string = defaultFixturesFile): readonly string[] {
  const rows = listSignInCandidates(file);
  // There are at least two rows here, one candidate and the refused sign-in, so Math.max is never
  // called without arguments.
  const width = (pick: (row: SignInRow) => string) =>
    Math.max(...rows.map((row) => pick(row).length));
  const idWidth = width((row) => row.identityNumber);
  const passwordWidth = width((row) => row.password);
  return rows.map(
    (row) =>
      `${row.identityNumber.padEnd(idWidth)}  ${row.password.padEnd(passwordWidth)}  ${row.road}`,
  );
}

/**
 * The part of a candidate that may change while the service runs.
 */
export interface CandidateState {
  processOpen: boolean;
  photoMissing: boolean;
  documentMissing: boolean;
  photo: Uint8Array | null;
}

/** Live state per member id; `reset` brings back the fixtures. */
export class CandidateBook {
  private states = new Map<number, CandidateState>();

  constructor(readonly fixtures: Fixtures) {
    this.reset();
  }

  /**
   * Each candidate gets a new object, so changing a state leaves the fixtures as they were. The
   * photo array itself is shared with them: replace it, never write into it. A state fetched
   * before a reset is no longer the live one.
   */
  reset(): void {
    this.states = new Map(
      this.fixtures.candidates.map(
        ({ memberId, processOpen, photoMissing, documentMissing, photo }) => [
          memberId,
          { processOpen, photoMissing, documentMissing, photo },
        ],
      ),
    );
  }

  /**
   * Gives the fixed fixture entry, or undefined for an unknown number; its flags do not follow
   * uploads, those of stateOf do.
   */
  byIdentityNumber(identityNumber: string): Candidate | undefined {
    return this.fixtures.candidates.find(
      (candidate) => candidate.identityNumber === identityNumber,
    );
  }

  /**
   * Hands out the live object, not a copy, so what a caller changes in it stays until the next
   * reset. An unknown id throws.
   */
  stateOf(memberId: number): CandidateState {
    const state = this.states.get(memberId);
    if (state === undefined) throw new Error(`no candidate with member id ${memberId}`);
    return state;
  }
}

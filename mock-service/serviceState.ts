/**
 * Everything the stand-in service remembers, in memory only: pairings per
 * device, issued sessions, e-Devlet codes and the candidates' state.
 */
import { randomBytes } from "node:crypto";

import { CandidateBook, type Candidate, type Fixtures } from "./candidates";
import { deriveSessionKeys, type SessionKeys } from "./envelope";

interface Pairing {
  /** Sent by GetServisAnahtar, waiting for EslesmeTamamla. */
  servicePart: Uint8Array | null;
  keys: SessionKeys | null;
}

/** The length of the client's random part of the combined key. */
const clientPartLength = 16;

/** Drops the oldest entries of a map kept in the order they were added, down to `most`. */
function keepLatest<K, V>(map: Map<K, V>, most: number): void {
  for (const oldest of map.keys()) {
    if (map.size <= most) break;
    map.delete(oldest);
  }
}

/** Devices whose pairing is kept: the latest ones; an older device pairs again. */
export const mostPairingsKept = 1000;

export class PairingBook {
  /** In the order the pairings began, oldest first. */
  private readonly byDevice = new Map<string, Pairing>();

  /** A new pairing replaces the old one: the client has new keys now. */
  begin(deviceId: string, servicePart: Uint8Array): void {
    this.byDevice.delete(deviceId);
    this.byDevice.set(deviceId, { servicePart, keys: null });
    keepLatest(this.byDevice, mostPairingsKept);
  }

  get size(): number {
    return this.byDevice.size;
  }

  /** The length of the combined key the device's open pairing expects, if one is open. */
  awaitedKeyLength(deviceId: string): number | undefined {
    const servicePart = this.byDevice.get(deviceId)?.servicePart;
    return servicePart == null ? undefined : servicePart.length + clientPartLength;
  }

  /** Checks the combined key against the part sent; returns the new keys or a reason. */
  complete(
    deviceId: string,
    combinedKey: Uint8Array,
  ): SessionKeys | "no pairing started" | "wrong key" {
    const pairing = this.byDevice.get(deviceId);
    const servicePart = pairing?.servicePart;
    if (pairing === undefined || servicePart == null) return "no pairing started";
    const matches =
      combinedKey.length === servicePart.length + clientPartLength &&
      servicePart.every((byte, index) => combinedKey[index] === byte);
    if (!matches) return "wrong key";
    pairing.servicePart = null;
    pairing.keys = deriveSessionKeys(combinedKey);
    return pairing.keys;
  }

  keysOf(deviceId: string): SessionKeys | null {
    return this.byDevice.get(deviceId)?.keys ?? null;
  }

  clear(): void {
    this.byDevice.clear();
  }
}

export interface IssuedSession {
  readonly token: string;
  readonly memberId: number;
  readonly deviceId: string;
  readonly recordId: number;
  readonly issuedAt: Date;
  /** Its SonlanmaTarihi, as told at sign-in. */
  readonly expiresAt: Date;
}

/** How long a session lasts after sign-in. */
export const sessionLifetimeMs = 60 * 60 * 1000;
/** Sessions kept, running or ended: the latest ones; an older token is unknown then. */
export const mostSessionsKept = 1000;
/** Unredeemed e-Devlet codes kept: the latest ones; an older code is refused then. */
export const mostCodesKept = 1000;

interface SessionEntry {
  readonly session: IssuedSession;
  /** Ended before its time, through a fault or the control endpoint. */
  endedEarly: boolean;
}

export class SessionBook {
  /** Expired sessions stay, so that their token gets the expiry refusal, not "unknown". */
  private readonly byToken = new Map<string, SessionEntry>();
  private issued = 0;

  constructor(
    private readonly now: () => Date,
    private readonly secrets?: SecretRecord,
  ) {}

  issue(candidate: Candidate, deviceId: string): IssuedSession {
    const issuedAt = this.now();
    const session = {
      token: randomBytes(24).toString("base64url"),
      memberId: candidate.memberId,
      deviceId,
      recordId: ++this.issued,
      issuedAt,
      expiresAt: new Date(issuedAt.getTime() + sessionLifetimeMs),
    };
    this.byToken.set(session.token, { session, endedEarly: false });
    keepLatest(this.byToken, mostSessionsKept);
    this.secrets?.keep(this.secrets.sessionTokens, session.token);
    return session;
  }

  get size(): number {
    return this.byToken.size;
  }

  /** The running session of a token, "expired" once it has ended, or undefined if never issued. */
  find(token: string): IssuedSession | "expired" | undefined {
    const entry = this.byToken.get(token);
    if (entry === undefined) return undefined;
    return this.isRunning(entry) ? entry.session : "expired";
  }

  /** Ends the session now; returns whether it was still running. */
  expire(token: string): boolean {
    const entry = this.byToken.get(token);
    if (entry === undefined || !this.isRunning(entry)) return false;
    entry.endedEarly = true;
    return true;
  }

  /** Ends every running session now; returns how many there were. */
  expireAll(): number {
    return [...this.byToken.keys()].filter((token) => this.expire(token)).length;
  }

  private isRunning(entry: SessionEntry): boolean {
    return !entry.endedEarly && this.now().getTime() < entry.session.expiresAt.getTime();
  }

  clear(): void {
    this.byToken.clear();
  }
}

/** Authorization codes of the fake gateway; each can be redeemed once. */
export class CodeBook {
  private readonly identityByCode = new Map<string, string>();

  constructor(private readonly secrets?: SecretRecord) {}

  issue(identityNumber: string): string {
    const code = randomBytes(18).toString("base64url");
    this.secrets?.keep(this.secrets.codes, code);
    this.identityByCode.set(code, identityNumber);
    keepLatest(this.identityByCode, mostCodesKept);
    return code;
  }

  get size(): number {
    return this.identityByCode.size;
  }

  redeem(code: string): string | undefined {
    const identityNumber = this.identityByCode.get(code);
    this.identityByCode.delete(code);
    return identityNumber;
  }

  clear(): void {
    this.identityByCode.clear();
  }
}

/** How many values of each kind the record keeps: the latest ones. */
const recordLength = 50;

/**
 * What the service handed out or was told in confidence, so that a test can
 * look for it where it must never appear (the app's log, the browser's
 * console). Only the control endpoint reads it.
 */
export class SecretRecord {
  readonly sessionTokens: string[] = [];
  readonly codes: string[] = [];
  /** The e-Devlet state texts that came with QuarnMobilLogin. */
  readonly states: string[] = [];
  /** The plain texts of the protected replies, before encryption. */
  readonly replyTexts: string[] = [];
  /** The plain texts of the protected requests, as the service opened them. */
  readonly requestTexts: string[] = [];
  /** Pictures as Base64: uploaded, and the photo on file sent back. */
  readonly pictures: string[] = [];

  keep(list: string[], value: string): void {
    list.push(value);
    if (list.length > recordLength) list.shift();
  }

  clear(): void {
    for (const list of [
      this.sessionTokens,
      this.codes,
      this.states,
      this.replyTexts,
      this.requestTexts,
      this.pictures,
    ])
      list.length = 0;
  }
}

export class ServiceState {
  readonly secrets = new SecretRecord();
  readonly pairings = new PairingBook();
  readonly sessions: SessionBook;
  readonly codes = new CodeBook(this.secrets);
  readonly candidates: CandidateBook;

  constructor(fixtures: Fixtures, now: () => Date = () => new Date()) {
    this.sessions = new SessionBook(now, this.secrets);
    this.candidates = new CandidateBook(fixtures);
  }

  reset(): void {
    this.pairings.clear();
    this.sessions.clear();
    this.codes.clear();
    this.candidates.reset();
    this.secrets.clear();
  }
}

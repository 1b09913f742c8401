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

export class PairingBook {
  private readonly byDevice = new Map<string, Pairing>();

  /** A new pairing replaces the old one: the client has new keys now. */
  begin(deviceId: string, servicePart: Uint8Array): void {
    this.byDevice.set(deviceId, { servicePart, keys: null });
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
}

export class SessionBook {
  private readonly byToken = new Map<string, IssuedSession>();
  private issued = 0;

  issue(candidate: Candidate, deviceId: string): IssuedSession {
    const session = {
      token: randomBytes(24).toString("base64url"),
      memberId: candidate.memberId,
      deviceId,
      recordId: ++this.issued,
      issuedAt: new Date(),
    };
    this.byToken.set(session.token, session);
    return session;
  }

  find(token: string): IssuedSession | undefined {
    return this.byToken.get(token);
  }

  clear(): void {
    this.byToken.clear();
  }
}

/** Authorization codes of the fake gateway; each can be redeemed once. */
export class CodeBook {
  private readonly identityByCode = new Map<string, string>();

  issue(identityNumber: string): string {
    const code = randomBytes(18).toString("base64url");
    this.identityByCode.set(code, identityNumber);
    return code;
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

export class ServiceState {
  readonly pairings = new PairingBook();
  readonly sessions = new SessionBook();
  readonly codes = new CodeBook();
  readonly candidates: CandidateBook;

  constructor(fixtures: Fixtures) {
    this.candidates = new CandidateBook(fixtures);
  }

  reset(): void {
    this.pairings.clear();
    this.sessions.clear();
    this.codes.clear();
    this.candidates.reset();
  }
}

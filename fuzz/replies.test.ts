/**
 * Each of the seven operations, through the real service call, real crypto
 * and Node's fetch, against a loopback service that answers with generated
 * replies. Whatever the reply, the operation settles with a result of one
 * of its own kinds, no rejection goes unhandled, and the pairing keys and
 * session values change only as the pairing and sign-in rules allow. The
 * service call rejects only when a handler fails on its own fallback map,
 * and none of these handlers does: no operation may reject at all.
 *
 * FUZZ_RUNS sets the runs per operation (npm run fuzz: 10,000), FUZZ_SEED
 * and FUZZ_PATH replay a failure; the figures go to stdout and to
 * test-output/fuzz/.
 */
import type { Language } from "@/shell/language/language";
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { runInThisContext } from "node:vm";

import * as fc from "fast-check";

import { CaptureState } from "@/capture/CaptureState";
import { rootBuiltWith } from "@/shell/language/activeLanguage";
import { AppLocalizationsEn, AppLocalizationsTr } from "@/shell/language/AppLocalizations";
import { resetSessionStateForTests, SessionState } from "@/shell/session/SessionState";
import { loadSettings, settings } from "@/shell/session/settings";
import {
  activePairingKeys,
  completePairingOperation,
  deriveSessionKeys,
  pairWithService,
  servicePublicKey,
  serviceKeyOperation,
  wrapCombinedKey,
  wrappedCombinedKey,
} from "@/service/pairing";
import { replacePairing, resetPairingForTests } from "@/service/pairingState";
import { resultKey, type ReplyResult, type ServiceNotice } from "@/service/records";
import { decodeReplyText } from "@/service/replyText";
import {
  encryptAsService,
  generateServiceKeyPair,
  openRequestAsService,
  serviceSessionKeys,
  unwrapCombinedKey,
  type ServiceKeyPair,
  type ServiceSessionKeys,
} from "@/testing/wire/serviceSide";
import { startLogCapture } from "@/testing/logCapture";
import { resetServiceClientStateForTests } from "@/testing/serviceClientState";
import { testRawSettings } from "@/testing/testSettings";

import { fuzzedOperations, type FuzzedOperation } from "./fuzzedOperations";
import { foreignKeys, replyBytes, replyPlans, type ReplyPlan } from "./replyPlans";
import {
  startReplyServer,
  type ArrivedRequest,
  type PlannedReply,
  type ReplyServer,
} from "./replyServer";

const runs = Number(process.env.FUZZ_RUNS ?? "30");
const fixedSeed = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
const replayPath = process.env.FUZZ_PATH;
/** A reply arrives in milliseconds; an operation still open after this long is stuck. */
const stuckAfterMs = 20_000;
const outputDirectory = join(__dirname, "..", "test-output", "fuzz");

// Jest hands the test a copy of `process` that never hears of unhandled rejections.
const nodeProcess = runInThisContext("process") as NodeJS.Process;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

let keyPair: ServiceKeyPair;

beforeAll(() => {
  keyPair = generateServiceKeyPair();
  mkdirSync(outputDirectory, { recursive: true });
  nodeProcess.on("unhandledRejection", onUnhandled);
});
afterAll(() => {
  nodeProcess.off("unhandledRejection", onUnhandled);
});
// The last run of the file's previous operation may have stored a session no header can carry.
beforeEach(resetServiceClientStateForTests);

interface Sample {
  readonly plan: ReplyPlan;
  readonly language: Language;
  /** Only for the service-key request: whether a pairing is in force before it. */
  readonly pairedBefore: boolean;
}

interface Sent {
  reached: boolean;
  keysAtArrival?: ReturnType<typeof activePairingKeys>;
  wrappedAtArrival?: Uint8Array;
  bytes?: Uint8Array;
  requestFault?: string;
}

function jsonReply(value: object): PlannedReply {
  return {
    status: 200,
    contentType: "application/json; charset=utf-8",
    body: Buffer.from(JSON.stringify(value)),
    delivery: { kind: "whole" },
  };
}

const okResult = { Description: "", FaultCode: 0, IsFaulted: false, ResultCode: 1 };

/** The service's side of a well-going pairing; it learns the keys from the wrapped key. */
class PairingService {
  keys: ServiceSessionKeys | undefined;

  constructor(private readonly privateKey: ServiceKeyPair["privateKey"]) {}

  keysOf(request: ArrivedRequest): ServiceSessionKeys {
    const { birlesikAnahtar } = JSON.parse(request.body) as { birlesikAnahtar: number[] };
    return serviceSessionKeys(unwrapCombinedKey(this.privateKey, Uint8Array.from(birlesikAnahtar)));
  }

  answer(request: ArrivedRequest): PlannedReply {
    if (request.operation === serviceKeyOperation) {
      return jsonReply({
        [resultKey(serviceKeyOperation)]: { ...okResult, Result: [...randomBytes(16)] },
      });
    }
    if (request.operation === completePairingOperation) {
      this.keys = this.keysOf(request);
      return jsonReply({
        [resultKey(completePairingOperation)]: {
          ...okResult,
          Result: [...encryptAsService(Buffer.from("OK"), this.keys)],
        },
      });
    }
    throw new Error(`No answer for ${request.operation}.`);
  }
}

/** A pairing made here, with the real derivation and the service's real public key. */
function pairLocally(): void {
  const keys = deriveSessionKeys(randomBytes(16), servicePublicKey());
  replacePairing({ keys, wrappedCombinedKey: wrapCombinedKey(keys) });
}

type Outcome =
  | { readonly settled: "resolved"; readonly result: ReplyResult }
  | { readonly settled: "rejected"; readonly error: unknown }
  | { readonly settled: "stuck" };

async function settle(operation: Promise<ReplyResult>): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve({ settled: "stuck" }), stuckAfterMs);
  });
  try {
    return await Promise.race([
      operation.then(
        (result): Outcome => ({ settled: "resolved", result }),
        (error: unknown): Outcome => ({ settled: "rejected", error }),
      ),
      stuck,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

const isText = (value: unknown) => typeof value === "string";
const isIntegerOrAbsent = (value: unknown) => value === undefined || Number.isSafeInteger(value);

/** The fields every kind of result must carry, of their types. */
function shapeFault(result: ReplyResult): string | undefined {
  const ok = (() => {
    switch (result.kind) {
      case "ServiceNotice":
        return isText(result.Title) && isText(result.ReturnMessage);
      case "ResultMessage":
        return (
          isText(result.Title) &&
          isText(result.ReturnMessage) &&
          isIntegerOrAbsent(result.MobileResultCode)
        );
      case "ServiceResult":
        return (
          isText(result.Description) &&
          Number.isSafeInteger(result.FaultCode) &&
          typeof result.IsFaulted === "boolean" &&
          Number.isSafeInteger(result.ResultCode)
        );
      case "MemberSession":
        return isIntegerOrAbsent(result.UyeId) && (result.Id === undefined || isText(result.Id));
      case "PhotoPreparationResult":
        return (
          typeof result.FotografCek === "boolean" &&
          typeof result.KimlikFotografiCek === "boolean" &&
          typeof result.SurecAcikMi === "boolean" &&
          (result.FotografData === undefined || isText(result.FotografData))
        );
    }
  })();
  return ok ? undefined : `a ${result.kind} with fields of the wrong types`;
}

const equalBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((value, index) => value === b[index]);

/** The service part the app must have taken from the reply it was sent, as Node reads it. */
function sentServicePart(plan: ReplyPlan, bytes: Uint8Array): Uint8Array {
  const text = decodeReplyText(bytes, plan.contentType);
  const reply = JSON.parse(text) as Record<string, { Result: number[] }>;
  return Uint8Array.from(reply[resultKey(serviceKeyOperation)]!.Result, (value) => value & 0xff);
}

const sessionBefore = { sessionToken: "token-before", memberId: 42 };

interface Pairing {
  readonly keys: ReturnType<typeof activePairingKeys>;
  readonly wrapped: Uint8Array | undefined;
}

function pairingFaults(
  operation: FuzzedOperation,
  sample: Sample,
  result: ReplyResult,
  before: Pairing,
  sent: Sent,
): string[] {
  const keys = activePairingKeys();
  const wrapped = wrappedCombinedKey();
  const unchanged = keys === before.keys && wrapped === before.wrapped;
  switch (operation.pairingRule) {
    case "unchanged":
      return unchanged ? [] : ["the pairing changed"];
    case "newBeforeTheCall":
      if (!sent.reached) return ["the sign-in request was never sent"];
      if (sent.keysAtArrival === undefined || sent.keysAtArrival === before.keys) {
        return ["the sign-in went out without a new pairing"];
      }
      return keys === sent.keysAtArrival && wrapped === sent.wrappedAtArrival
        ? []
        : ["the sign-in's reply changed the pairing"];
    case "replacedWhenUsable": {
      if (result.kind !== "ServiceResult")
        return unchanged ? [] : ["an unusable reply changed the pairing"];
      if (
        keys === undefined ||
        wrapped === undefined ||
        keys === before.keys ||
        wrapped === before.wrapped
      ) {
        return ["a usable reply left the pairing as it was"];
      }
      const expected = sentServicePart(sample.plan, sent.bytes!);
      const faults: string[] = [];
      if (!equalBytes(keys.servicePart, expected))
        faults.push("the service part is not the reply's bytes");
      const combined = Uint8Array.from([...keys.servicePart, ...keys.clientPart]);
      if (keys.clientPart.length !== 16 || !equalBytes(keys.combinedKey, combined)) {
        faults.push("the combined key is not the two parts");
      }
      const digest = serviceSessionKeys(keys.combinedKey);
      if (!equalBytes(keys.aesKey, digest.aesKey) || !equalBytes(keys.aesIv, digest.aesIv)) {
        faults.push("key and IV are not the digest of the combined key");
      }
      if (wrapped.length !== 256 * Math.ceil(keys.combinedKey.length / 245)) {
        faults.push(`a wrapped key of ${wrapped.length} bytes`);
      }
      return faults;
    }
  }
}

function sessionFaults(
  operation: FuzzedOperation,
  result: ReplyResult,
  language: Language,
): string[] {
  const { sessionToken, memberId } = SessionState;
  if (result.kind === "MemberSession" && operation.storesSession) {
    return sessionToken === result.Id && memberId === result.UyeId
      ? []
      : ["the session values are not those of the returned session"];
  }
  const tokenKept = sessionToken === sessionBefore.sessionToken;
  // A sign-in reply with a token and no member id keeps the token and fails.
  const tokenAllowed =
    tokenKept || (operation.storesSession && sameNotice(result, operation.fallback(language)));
  return tokenAllowed && memberId === sessionBefore.memberId ? [] : ["the session values changed"];
}

function sameNotice(result: ReplyResult, notice: ServiceNotice): boolean {
  return (
    result.kind === "ServiceNotice" &&
    result.Title === notice.Title &&
    result.ReturnMessage === notice.ReturnMessage
  );
}

function describeFailure(value: unknown): string {
  return value instanceof Error ? `${value.name}: ${value.message}` : String(value);
}

interface Figures {
  readonly kinds: Map<string, number>;
  /** The body lengths of requests the HTTP client sent again. */
  readonly repeats: number[];
}

async function runOnce(
  operation: FuzzedOperation,
  server: ReplyServer,
  service: PairingService,
  sample: Sample,
  figures: Figures,
): Promise<void> {
  startLogCapture();
  resetSessionStateForTests();
  Object.assign(SessionState, sessionBefore);
  rootBuiltWith(sample.language === "tr" ? AppLocalizationsTr : AppLocalizationsEn);
  if (operation.name === serviceKeyOperation && !sample.pairedBefore) resetPairingForTests();
  else if (operation.name === serviceKeyOperation || operation.name === completePairingOperation) {
    pairLocally();
  }
  const before: Pairing = { keys: activePairingKeys(), wrapped: wrappedCombinedKey() };
  const sent: Sent = { reached: false };
  server.answerWith((request) => {
    if (request.operation !== operation.name) return service.answer(request);
    // Node's fetch sends a POST again when its kept-alive connection was dropped before
    // any reply: the repeat gets the same answer, and only the first is checked.
    const repeated = sent.reached;
    if (repeated) figures.repeats.push(request.body.length);
    sent.reached = true;
    if (!repeated) {
      sent.keysAtArrival = activePairingKeys();
      sent.wrappedAtArrival = wrappedCombinedKey();
    }
    const keys =
      operation.name === completePairingOperation
        ? service.keysOf(request)
        : (service.keys ?? foreignKeys);
    if (operation.protected && !repeated) {
      try {
        const { message } = JSON.parse(request.body) as { message: string };
        openRequestAsService(message, settings().macKey, keys);
      } catch (error) {
        sent.requestFault = describeFailure(error);
      }
    }
    sent.bytes = replyBytes(sample.plan, keys);
    const { status, contentType, delivery } = sample.plan;
    return { status, contentType, body: sent.bytes, delivery };
  });

  const outcome = await settle(operation.run(sample.language));
  // A rejection left unhandled is reported after the current turn of the loop.
  await new Promise((resolve) => setImmediate(resolve));

  const faults: string[] = [];
  if (outcome.settled === "stuck") faults.push(`no result within ${stuckAfterMs} ms`);
  if (outcome.settled === "rejected")
    faults.push(`the operation rejected: ${describeFailure(outcome.error)}`);
  if (outcome.settled === "resolved") {
    const { result } = outcome;
    // The notice of a reply the handler could not use is counted apart from the others.
    const kind = sameNotice(result, operation.fallback(sample.language))
      ? "unusable-reply notice"
      : result.kind;
    figures.kinds.set(kind, (figures.kinds.get(kind) ?? 0) + 1);
    if (!operation.kinds.includes(result.kind)) faults.push(`a result of kind ${result.kind}`);
    const shape = shapeFault(result);
    if (shape !== undefined) faults.push(shape);
    if (sample.plan.fallsBack && !sameNotice(result, operation.fallback(sample.language))) {
      faults.push(`a reply that holds no JSON object gave a ${result.kind}`);
    }
    faults.push(...pairingFaults(operation, sample, result, before, sent));
    faults.push(...sessionFaults(operation, result, sample.language));
  }
  if (sent.requestFault !== undefined)
    faults.push(`the request did not open: ${sent.requestFault}`);
  faults.push(
    ...server.faults.splice(0).map((error) => `the service failed: ${describeFailure(error)}`),
  );
  faults.push(
    ...unhandled.splice(0).map((reason) => `unhandled rejection: ${describeFailure(reason)}`),
  );
  if (faults.length > 0) throw new Error(faults.join("; "));
}

const samples = (operation: FuzzedOperation) =>
  fc.record({
    plan: replyPlans(operation.objects),
    language: fc.constantFrom<Language>("tr", "en"),
    pairedBefore: fc.boolean(),
  });

/** A seed of its own for each operation, unless one is given to replay. */
const seedOf = () => fixedSeed ?? Math.floor(Math.random() * 0x7fffffff);

for (const operation of fuzzedOperations) {
  test(
    `${operation.name}: every generated reply ends in one of its kinds, the keys as the rules say`,
    async () => {
      const server = await startReplyServer();
      const service = new PairingService(keyPair.privateKey);
      try {
        loadSettings({
          ...testRawSettings,
          serviceBaseAddress: server.baseAddress,
          serviceModulus: keyPair.modulusBase64,
        });
        CaptureState.profilePhotoData = "UFJPRklMRQ==";
        CaptureState.documentFrontData = "T04=";
        CaptureState.documentBackData = "QVJLQQ==";
        // The photo operations use the keys of the sign-in before them.
        server.answerWith((request) => service.answer(request));
        await expect(pairWithService()).resolves.toMatchObject({ kind: "ServiceResult" });

        const seed = seedOf();
        const figures: Figures = { kinds: new Map(), repeats: [] };
        const started = Date.now();
        const details = await fc.check(
          fc.asyncProperty(samples(operation), (sample) =>
            runOnce(operation, server, service, sample, figures),
          ),
          {
            numRuns: runs,
            seed,
            includeErrorInReport: true,
            ...(replayPath === undefined ? {} : { path: replayPath }),
          },
        );
        const seconds = (Date.now() - started) / 1000;
        const kinds = [...figures.kinds].map(([kind, count]) => `${kind} ${count}`).join(", ");
        const repeats =
          figures.repeats.length === 0
            ? ""
            : `; requests sent again by the HTTP client: ${figures.repeats.length}, of ${figures.repeats.filter((length) => length === 0).length} with an empty body`;
        const line = `${operation.name}: ${details.numRuns} runs, seed ${seed}, ${seconds.toFixed(1)} s (${kinds}${repeats})`;
        writeFileSync(join(outputDirectory, `${operation.name}.txt`), `${line}\n`);
        process.stdout.write(`fuzz ${line}\n`);
        if (details.failed) {
          const replay = `FUZZ_SEED=${details.seed} FUZZ_PATH=${details.counterexamplePath ?? ""} npx jest fuzz/replies.test.ts -t '${operation.name}'`;
          process.stdout.write(`fuzz ${operation.name} FAILED; replay with: ${replay}\n`);
          throw new Error(`${fc.defaultReportMessage(details)}\n\nReplay: ${replay}`);
        }
      } finally {
        await server.close();
      }
    },
    // Far above the work: a stuck run alone may wait stuckAfterMs, and a failure then shrinks.
    60_000 + runs * 200,
  );
}

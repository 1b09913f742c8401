/**
 * The seven operations as the fuzzer drives them: how each is called, the
 * JSON objects its replies are made of, the kinds of result it may return,
 * and what it may do to the pairing keys and the session values.
 */
import { isTurkish, type Language } from "@/shell/language/language";
import * as fc from "fast-check";
import type { Arbitrary } from "fast-check";

import { photoPreparationOperation, queryPhotoPreparation } from "@/capture/photoPreparation";
import {
  identityDocumentOperation,
  profilePhotoOperation,
  uploadIdentityDocument,
  uploadProfilePhoto,
} from "@/capture/uploads";
import {
  completePairing,
  completePairingOperation,
  requestServiceKey,
  serviceKeyOperation,
} from "@/service/pairing";
import {
  resultKey,
  serviceNotice,
  unexpectedErrorNotice,
  type ReplyResult,
  type ServiceNotice,
} from "@/service/records";
import { eDevletLoginOperation, loginWithEDevletCode } from "@/signin/eDevletCodeLogin";
import { loginOperation, loginWithPassword } from "@/signin/passwordLogin";

import {
  anyValue,
  byteArray,
  description,
  field,
  memberSession,
  photoPreparation,
  record,
  serviceResult,
  textLexemes,
  underResultKey,
  type Piece,
  type ServiceResultParts,
} from "./jsonPieces";
import { notAnObject, protectedReply, sealed } from "./replyPlans";

export type ResultKind = ReplyResult["kind"];

/** What an operation may do to the pairing in force. */
export type PairingRule =
  /** A usable reply replaces the keys; any other leaves them as they were. */
  | "replacedWhenUsable"
  /** The keys stay as they were, whatever the reply. */
  | "unchanged"
  /** The sign-in pairs anew before its call; the reply itself changes nothing. */
  | "newBeforeTheCall";

export interface FuzzedOperation {
  readonly name: string;
  readonly kinds: readonly ResultKind[];
  /** The JSON objects the operation's replies are made of. */
  readonly objects: Arbitrary<Piece[]>;
  readonly protected: boolean;
  readonly pairingRule: PairingRule;
  /** Whether the reply may store the session token and member id. */
  readonly storesSession: boolean;
  /** What a reply that never gives the handler a JSON object ends in. */
  fallback(language: Language): ServiceNotice;
  run(language: Language): Promise<ReplyResult>;
}

const internetWarning = (language: Language) =>
  isTurkish(language)
    ? serviceNotice("Uyarı", "Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!")
    : serviceNotice("Warning", "Please check your internet connection and try again!");

const fallbackLike = record([field("Title", textLexemes), field("ReturnMessage", textLexemes)]);

const someObject = anyValue.filter((pieces) => pieces.join("").startsWith("{"));

/** Plain replies of a pairing operation, and now and then a shape it never has. */
function pairingObjects(name: string, parts: ServiceResultParts): Arbitrary<Piece[]> {
  const usable = underResultKey(resultKey(name), serviceResult(parts));
  return fc.oneof(
    { weight: 12, arbitrary: usable },
    { weight: 2, arbitrary: fallbackLike },
    { weight: 1, arbitrary: protectedReply(usable, resultKey(name)) },
    { weight: 1, arbitrary: someObject },
  );
}

/** Protected and plain replies of a candidate operation, whose decrypted layer is fuzzed too. */
function candidateObjects(name: string, parts: ServiceResultParts): Arbitrary<Piece[]> {
  const key = resultKey(name);
  const opened = underResultKey(key, serviceResult(parts));
  const decrypted = fc.oneof(
    { weight: 12, arbitrary: opened },
    { weight: 1, arbitrary: notAnObject(opened) },
    { weight: 1, arbitrary: someObject },
  );
  return fc.oneof(
    { weight: 8, arbitrary: protectedReply(decrypted, key) },
    { weight: 4, arbitrary: underResultKey(key, serviceResult({})) },
    { weight: 1, arbitrary: fallbackLike },
    { weight: 1, arbitrary: someObject },
  );
}

const session = fc.oneof(
  { weight: 4, arbitrary: memberSession },
  { weight: 1, arbitrary: anyValue },
);

/** Anything as the decrypted text of the pairing confirmation, which is only tested. */
const confirmationText = fc.string({ unit: "binary", maxLength: 40 }).map((text) => [text]);

export const fuzzedOperations: readonly FuzzedOperation[] = [
  {
    name: serviceKeyOperation,
    kinds: ["ServiceResult", "ServiceNotice"],
    objects: pairingObjects(serviceKeyOperation, { Result: byteArray }),
    protected: false,
    pairingRule: "replacedWhenUsable",
    storesSession: false,
    fallback: internetWarning,
    run: () => requestServiceKey(),
  },
  {
    name: completePairingOperation,
    kinds: ["ServiceResult", "ServiceNotice"],
    objects: pairingObjects(completePairingOperation, {
      Result: fc.oneof(
        { weight: 3, arbitrary: sealed(confirmationText, "byteArray") },
        { weight: 1, arbitrary: byteArray },
      ),
    }),
    protected: false,
    pairingRule: "unchanged",
    storesSession: false,
    fallback: internetWarning,
    run: () => completePairing(),
  },
  {
    name: loginOperation,
    kinds: ["MemberSession", "ResultMessage", "ServiceNotice"],
    objects: candidateObjects(loginOperation, { UserSession: session }),
    protected: true,
    pairingRule: "newBeforeTheCall",
    storesSession: false,
    fallback: unexpectedErrorNotice,
    run: (language) => loginWithPassword("12345678901", "şifre-1234", language),
  },
  {
    name: eDevletLoginOperation,
    kinds: ["MemberSession", "ResultMessage", "ServiceNotice"],
    objects: candidateObjects(eDevletLoginOperation, { UserSession: session }),
    protected: true,
    pairingRule: "newBeforeTheCall",
    storesSession: true,
    fallback: unexpectedErrorNotice,
    run: (language) => loginWithEDevletCode('c0de"\\', language),
  },
  {
    name: photoPreparationOperation,
    kinds: ["PhotoPreparationResult", "ResultMessage", "ServiceNotice"],
    objects: candidateObjects(photoPreparationOperation, {
      Result: fc.oneof(
        { weight: 4, arbitrary: photoPreparation },
        { weight: 1, arbitrary: anyValue },
      ),
    }),
    protected: true,
    pairingRule: "unchanged",
    storesSession: false,
    fallback: unexpectedErrorNotice,
    run: (language) => queryPhotoPreparation(language),
  },
  {
    name: profilePhotoOperation,
    kinds: ["MemberSession", "ServiceResult", "ResultMessage", "ServiceNotice"],
    objects: candidateObjects(profilePhotoOperation, {
      UserSession: session,
      Description: fc.oneof(
        { weight: 2, arbitrary: description },
        { weight: 1, arbitrary: fc.constant<Piece[]>([JSON.stringify("İşlem Başarılı")]) },
      ),
    }),
    protected: true,
    pairingRule: "unchanged",
    storesSession: false,
    fallback: unexpectedErrorNotice,
    run: (language) => uploadProfilePhoto(language),
  },
  {
    name: identityDocumentOperation,
    kinds: ["ResultMessage", "ServiceNotice"],
    objects: candidateObjects(identityDocumentOperation, {}),
    protected: true,
    pairingRule: "unchanged",
    storesSession: false,
    fallback: unexpectedErrorNotice,
    run: (language) => uploadIdentityDocument(language),
  },
];

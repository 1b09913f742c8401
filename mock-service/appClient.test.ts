/**
 * The app's own service client against the running mock service, over
 * loopback: pairing, sign-in, the photo-preparation query and both uploads
 * for every fixture candidate, and each fault mode as the client sees it.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { SessionState } from "@/shell/session/SessionState";
import { loadSettings, readSettingsFromEnvironment } from "@/shell/session/settings";
import { queryPhotoPreparation } from "@/capture/photoPreparation";
import { installPort } from "@/platform/ports";
import { platformCrypto as androidCrypto } from "@/platform/crypto/index.native";
import { platformCrypto as webCrypto } from "@/platform/crypto/index.web";
import type { CryptoPort } from "@/platform/crypto/types";
import { callService } from "@/service/callService";
import { pairWithService } from "@/service/pairing";
import { openProtectedReply, protectRequest } from "@/service/protection";
import { readServiceResult, resultKey, type JsonObject, type ReplyResult } from "@/service/records";
import { loginWithPassword } from "@/signin/passwordLogin";
import { resetServiceClientStateForTests } from "@/testing/serviceClientState";

import { loadFixtures, type Candidate } from "./candidates";
import type { Fault, OperationName } from "./faults";
import { startForTest } from "./testClient";

/**
 * Taken from what startForTest resolves to, so the tests keep to its real members without a second
 * declaration.
 */
type Service = Awaited<ReturnType<typeof startForTest>>;

const fixtures = loadFixtures();
const photo = readFileSync(path.join(__dirname, "fixtures", "photo.jpg")).toString("base64");
const english = "en";
let service: Service;
/**
 * Counts up before each test, so the first runs as app-client-test-1 and the next as
 * app-client-test-2. The service keeps pairings by device id, and an id of its own keeps a test
 * from meeting the pairing of an earlier one.
 */
let devices = 0;

beforeAll(async () => {
  service = await startForTest();
});
afterAll(() => service.close());

// The client state is cleared first and filled afterwards; in the other order the reset could wipe
// the settings and device fields that the calls need.
beforeEach(() => {
  resetServiceClientStateForTests();
  service.faults.reset();
  loadSettings(readSettingsFromEnvironment(service.settingsEnv));
  SessionState.deviceId = `app-client-test-${++devices}`;
  SessionState.platformName = "android";
  SessionState.languageCode = "EN";
});

/**
 * Signs in as the app does, pairing included, and then stores the token and member id in
 * SessionState, where the upload texts read the member id. A notice or an incomplete session
 * changes nothing there and is simply returned, so the fault tests can compare it.
 */
async function signIn(candidate: Candidate): Promise<ReplyResult> {
  const result = await loginWithPassword(candidate.identityNumber, candidate.password, english);
  if (result.kind === "MemberSession" && result.Id !== undefined && result.UyeId !== undefined) {
    SessionState.sessionToken = result.Id;
    SessionState.memberId = result.UyeId;
  }
  return result;
}

/** The uploads through the app's call, envelope and reply opening. */
function upload(operation: OperationName, requestText: string): Promise<ReplyResult> {
  // protectRequest is an argument and so runs before callService is entered; pairing must
  // therefore be finished by then. The callback opens the envelope first and only then looks for
  // the operation's result in the opened object.
  return callService(operation, protectRequest(requestText), (reply: JsonObject) =>
    readServiceResult(openProtectedReply(reply), resultKey(operation)),
  );
}

/**
 * The text is written by hand because its exact form matters: UyeId is a bare number here but a
 * quoted string in the document upload. It is built on each call, as the member id is known only
 * after signIn.
 */
const uploadPhoto = () =>
  upload(
    "QuarnMobilFotografKaydet",
    `{"request":{"UyeId":${SessionState.memberId}, "FotografData":"${photo}", "LanguageCode": "en", "Os":"${SessionState.platformName}"}}`,
  );
const uploadDocument = () =>
  upload(
    "QuarnMobilKimlikBelgesiKaydet",
    `{"request":{"UyeId":"${SessionState.memberId}", "FotoOn":"${photo}", "FotoArka":"${photo}", "FotoArkaMevcut":true, "LanguageCode":"en"}}`,
  );

// Only the cipher primitives differ between the two runs; platformName stays "android" in both.
// The same candidates come round twice, and the second run expects the same first answers, so
// uploads made in the first run must not show in it.
describe.each<[string, CryptoPort]>([
  ["Android", androidCrypto],
  ["web", webCrypto],
])("with the %s cipher primitives", (_, crypto) => {
  // Jest runs the file's outer beforeEach before this one, so the primitives are installed after
  // the client state has been cleared.
  beforeEach(() => installPort("crypto", crypto));

  test.each(fixtures.candidates.map((candidate) => [candidate.road, candidate] as const))(
    "%s: pairs, signs in, queries and uploads what is missing",
    async (__, candidate) => {
      expect(await signIn(candidate)).toMatchObject({
        kind: "MemberSession",
        UyeId: candidate.memberId,
      });
      // A candidate without a photo gets an empty object, so the spread below adds no FotografData
      // at all. A null there would not do, because toEqual tells null from a missing member.
      const photoData =
        candidate.photo === null
          ? {}
          : { FotografData: Buffer.from(candidate.photo).toString("base64") };
      // toEqual, unlike the looser matches on the uploads, also fails on a member that was not
      // expected, such as a photo returned for a candidate who has none.
      expect(await queryPhotoPreparation(english)).toEqual({
        kind: "PhotoPreparationResult",
        FotografCek: candidate.photoMissing,
        KimlikFotografiCek: candidate.documentMissing,
        SurecAcikMi: candidate.processOpen,
        ...photoData,
      });

      if (candidate.photoMissing) {
        expect(await uploadPhoto()).toMatchObject({
          kind: "ServiceResult",
          Description: "İşlem Başarılı",
        });
      }
      if (candidate.documentMissing) {
        expect(await uploadDocument()).toMatchObject({ kind: "ServiceResult", ResultCode: 1 });
      }
      // After the uploads nothing may be asked for any more, whatever was missing before. If the
      // photo was missing, the one just uploaded must come back; if only the document was, the
      // earlier photo must still be there.
      expect(await queryPhotoPreparation(english)).toMatchObject({
        FotografCek: false,
        KimlikFotografiCek: false,
        ...(candidate.photoMissing ? { FotografData: photo } : photoData),
      });
    },
  );
});

it("gets the rejected-credentials notice for a wrong password", async () => {
  const { identityNumber, password } = fixtures.refusedSignIn;
  expect(await loginWithPassword(identityNumber, password, english)).toEqual({
    kind: "ServiceNotice",
    Title: "Warning",
    ReturnMessage: "Please check your username / password and try again!",
  });
});

it("signs in through the gateway with the code in the return address", async () => {
  // Needs at least three fixture candidates; the exclamation mark only quiets the compiler and
  // checks nothing at run time.
  const candidate = fixtures.candidates[2]!;
  const settings = readSettingsFromEnvironment(service.settingsEnv);
  // One state value goes through the whole sign-in: the page address, the posted form and the
  // protected login text.
  const state = "QVBQLVNUQVRF";
  const page = await fetch(
    `${settings.eDevletGatewayAddress}/OAuth2AuthorizationServer/AuthorizationController?response_type=code` +
      `&client_id=${settings.eDevletClientId}&scope=Kimlik-Dogrula&redirect_uri=${settings.eDevletReturnAddress}&state=${state}`,
  );
  expect(page.status).toBe(200);
  // page.url is the address after any redirects, so the form goes back to where the page was
  // really served. The answer is a redirect to the app's return address; it must not be followed,
  // since the code is read from its location header.
  const back = await fetch(page.url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      state,
      identityNumber: candidate.identityNumber,
      action: "login",
    }).toString(),
    redirect: "manual",
  });
  const code = new URL(back.headers.get("location") ?? "").searchParams.get("code") ?? "";

  // This test bypasses loginWithPassword, so it has to pair by itself before protectRequest can
  // seal the login text.
  expect(await pairWithService()).toMatchObject({ kind: "ServiceResult", ResultCode: 1 });
  const result = await callService(
    "QuarnMobilLogin",
    protectRequest(`{"code": ${JSON.stringify(code)}, "state": "${state}"}`),
    (reply) => readServiceResult(openProtectedReply(reply), "QuarnMobilLoginResult"),
  );
  expect(result.UserSession).toMatchObject({ UyeId: candidate.memberId });
});

/**
 * What the sign-in shows when a pairing step gives an unreadable reply, or a completion without
 * its result.
 */
const internetWarning = {
  kind: "ServiceNotice",
  Title: "Warning",
  ReturnMessage: "Please check your internet connection and try again!",
};
/**
 * What the same kinds of unreadable reply lead to once pairing is done, in the login and in the
 * photo-preparation query.
 */
const unexpectedFailure = {
  kind: "ServiceNotice",
  Title: "Warning",
  ReturnMessage: "An unexpected error occurred, please try again after a while.",
};
const serverLoad = {
  kind: "ServiceNotice",
  Title: "Information",
  ReturnMessage:
    "Due to the load on our servers, we are currently unable to process your transaction!\nPlease try again after a while.",
};
/**
 * The message reaches the user in each case below, but the title only from the pairing operations.
 * QuarnLogin replaces it with "Warning" and the photo-preparation query with "Uyarı".
 */
const maintenance: Fault = {
  kind: "refusal",
  mobileResultCode: 7,
  title: "Bakım",
  returnMessage: "Sistem bakımda.",
};
const notice = (Title: string, ReturnMessage: string) => ({
  kind: "ServiceNotice",
  Title,
  ReturnMessage,
});

describe("each fault reaches the sign-in as its fallback or notice", () => {
  // For QuarnLogin the refusal code decides the kind of result: 21 without a message gives the
  // client's own wrong-password words, 7 passes on the service's message under "Warning", and 1 is
  // no notice at all but a ResultMessage.
  test.each<[OperationName, Fault, object]>([
    ["GetServisAnahtar", { kind: "status500Json" }, notice("Uyarı", "Sunucuda bir hata oluştu.")],
    ["GetServisAnahtar", { kind: "status404Html" }, internetWarning],
    ["GetServisAnahtar", { kind: "notJson" }, internetWarning],
    ["GetServisAnahtar", { kind: "jsonArray" }, internetWarning],
    ["GetServisAnahtar", { kind: "badCharset" }, internetWarning],
    ["GetServisAnahtar", maintenance, notice("Bakım", "Sistem bakımda.")],
    // No EslesmeTamamla: the service never learns the client's keys and refuses the sign-in.
    ["GetServisAnahtar", { kind: "resultCode0" }, notice("Warning", "Bu cihaz için eşleşme yok.")],
    ["EslesmeTamamla", { kind: "noResult" }, internetWarning],
    ["EslesmeTamamla", { kind: "nonUtf8Response" }, internetWarning],
    ["EslesmeTamamla", { kind: "badBase64Response" }, internetWarning],
    ["EslesmeTamamla", maintenance, notice("Bakım", "Sistem bakımda.")],
    ["QuarnLogin", { kind: "status500Json" }, notice("Warning", "Sunucuda bir hata oluştu.")],
    ["QuarnLogin", { kind: "status404Html" }, unexpectedFailure],
    ["QuarnLogin", { kind: "notJson" }, unexpectedFailure],
    ["QuarnLogin", { kind: "jsonArray" }, unexpectedFailure],
    ["QuarnLogin", { kind: "badCharset" }, unexpectedFailure],
    ["QuarnLogin", { kind: "badBase64Response" }, unexpectedFailure],
    ["QuarnLogin", { kind: "badLengthResponse" }, unexpectedFailure],
    ["QuarnLogin", { kind: "nonUtf8Response" }, unexpectedFailure],
    [
      "QuarnLogin",
      { kind: "refusal", mobileResultCode: 21 },
      notice("Warning", "Please check your username / password and try again!"),
    ],
    ["QuarnLogin", maintenance, notice("Warning", "Sistem bakımda.")],
    [
      "QuarnLogin",
      { kind: "refusal", mobileResultCode: 1, returnMessage: "Tamam." },
      { kind: "ResultMessage", ReturnMessage: "Tamam." },
    ],
  ])("%s with %j", async (operation, fault, expected) => {
    service.faults.add(operation, fault);
    expect(await signIn(fixtures.candidates[0]!)).toMatchObject(expected);
    // Proves that the sign-in really met the fault. Had it stopped at an earlier operation, the
    // fault would still be pending and the notice would have come from something else.
    expect(service.faults.pending()).toEqual([]);
  });

  // These rows fix how far a failed pairing goes. A result code of 0 skips only EslesmeTamamla and
  // the login is still sent, while a completion without a result or an unreadable first reply ends
  // the sign-in before QuarnLogin.
  test.each<[OperationName, Fault, readonly OperationName[]]>([
    ["GetServisAnahtar", { kind: "resultCode0" }, ["GetServisAnahtar", "QuarnLogin"]],
    ["EslesmeTamamla", { kind: "noResult" }, ["GetServisAnahtar", "EslesmeTamamla"]],
    ["GetServisAnahtar", { kind: "status404Html" }, ["GetServisAnahtar"]],
  ])("%s with %j sends only %j", async (operation, fault, sent) => {
    service.faults.add(operation, fault);
    // The log is shared by the whole file, so only the lines added after this point belong to the
    // sign-in. The first word of a line is the operation, and the comparison covers order as well
    // as names.
    const before = service.log.length;
    await signIn(fixtures.candidates[0]!);
    expect(service.log.slice(before).map((line) => line.split(" ")[0])).toEqual(sent);
  });

  test.each<[string, Fault]>([
    ["no answer", { kind: "noAnswer" }],
    ["an answer too late", { kind: "delay", ms: 1000 }],
  ])("%s gives the server-load notice", async (_, fault) => {
    service.faults.add("GetServisAnahtar", fault);
    // Pairs directly because the time limit can be passed here. At 300 ms the client gives up well
    // before the answer delayed by 1000 ms, so both rows end in the same timeout.
    expect(await pairWithService({ timeoutMs: 300 })).toEqual(serverLoad);
  });
});

describe("each fault reaches the photo-preparation query as its notice", () => {
  test.each<[Fault, object]>([
    [{ kind: "status500Json" }, notice("Uyarı", "Sunucuda bir hata oluştu.")],
    [{ kind: "status404Html" }, unexpectedFailure],
    [{ kind: "notJson" }, unexpectedFailure],
    [{ kind: "jsonArray" }, unexpectedFailure],
    [{ kind: "badCharset" }, unexpectedFailure],
    [{ kind: "badBase64Response" }, unexpectedFailure],
    [{ kind: "badLengthResponse" }, unexpectedFailure],
    [{ kind: "nonUtf8Response" }, unexpectedFailure],
    [
      { kind: "refusal", mobileResultCode: 21 },
      notice("Warning", "Please check your username / password and try again!"),
    ],
    [maintenance, notice("Uyarı", "Sistem bakımda.")],
    [
      { kind: "refusal", mobileResultCode: 1, returnMessage: "Tamam." },
      { kind: "ResultMessage", ReturnMessage: "Tamam." },
    ],
    [
      { kind: "sessionExpired" },
      notice("Uyarı", "Your session has expired, please sign in again."),
    ],
  ])("%j", async (fault, expected) => {
    // The query needs the keys and the session from a working sign-in, so the fault is set for the
    // query alone and the sign-in is left undisturbed.
    await signIn(fixtures.candidates[0]!);
    service.faults.add("QuarnFotografHazirlik", fault);
    expect(await queryPhotoPreparation(english)).toMatchObject(expected);
  });
});

it("gets the service's expiry words, titled Uyarı, once the control endpoint ends the session", async () => {
  await signIn(fixtures.candidates[0]!);
  const ended = await fetch(`${service.origin}/__mock/sessions/expire`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  expect(await ended.json()).toEqual({ expired: 1 });
  expect(await queryPhotoPreparation(english)).toEqual(
    notice("Uyarı", "Your session has expired, please sign in again."),
  );
  // Shows that the words came from a real refusal with status 401 and code 4, not from a fallback
  // in the client. The elapsed time varies, so any number is accepted.
  expect(service.log.at(-1)).toMatch(/^QuarnFotografHazirlik 401 \d+ ms \(refused 4\)$/);
});

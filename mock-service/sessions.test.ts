/**
 * Sessions end as the service's do: an hour after sign-in by the service's
 * clock, or at once through a fault or the control endpoint; an ended
 * session gets the expiry refusal, a token never issued the invalid-session one.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { loadFixtures } from "./candidates";
import { resultMessageOf, resultOf, startForTest, TestClient, type WireReply } from "./testClient";

/**
 * One service runs for the whole file, and the tests reach it over HTTP through TestClient. Its
 * clock is the variable `now`, so moving time means assigning a number, with no waiting. A typical
 * test signs in, shifts the clock or ends the session another way, sends a protected request and
 * checks how the reply refuses it. Where an upload was refused, a fresh sign-in then asks whether
 * the candidate's files are still missing.
 */
type Service = Awaited<ReturnType<typeof startForTest>>;

const fixtures = loadFixtures();
/**
 * Both files must be missing at the start, because bothStillMissing takes a change in either as a
 * sign that a refused upload was stored.
 */
const candidate = fixtures.candidates.find(
  (entry) => entry.processOpen && entry.photoMissing && entry.documentMissing,
)!;
const photo = readFileSync(path.join(__dirname, "fixtures", "photo.jpg")).toString("base64");
const signInTime = Date.parse("2026-03-02T09:00:00.000Z");
const hour = 60 * 60 * 1000;

let now = signInTime;
let service: Service;

beforeAll(async () => {
  // The closure reads `now` at each call, so a later assignment takes effect in the running
  // service at once.
  service = await startForTest({ now: () => new Date(now) });
});
afterAll(() => service.close());
// The service outlives each test, so a clock moved two hours ahead or an unused fault would
// otherwise carry over into the next one.
beforeEach(() => {
  now = signInTime;
  service.faults.reset();
});

/**
 * Each call makes a client with its own random device id, so two sign-ins of the same candidate
 * hold separate pairings and sessions.
 */
async function signedIn(): Promise<{ client: TestClient; session: Record<string, unknown> }> {
  const client = new TestClient(service);
  const reply = await client.login(candidate.identityNumber, candidate.password);
  const session = resultOf(resultOf(client.open(reply), "QuarnLoginResult"), "UserSession");
  return { client, session };
}

const query = (client: TestClient, language = "tr") =>
  client.call("QuarnFotografHazirlik", `{"request":{"LanguageCode":"${language}"}}`);
const uploadPhoto = (client: TestClient) =>
  client.call(
    "QuarnMobilFotografKaydet",
    `{"request":{"UyeId":${client.memberId}, "FotografData":"${photo}", "LanguageCode": "tr", "Os":"android"}}`,
  );
/**
 * UyeId goes as a quoted string here, while the photo upload sends it as a bare number.
 */
const uploadDocument = (client: TestClient) =>
  client.call(
    "QuarnMobilKimlikBelgesiKaydet",
    `{"request":{"UyeId":"${client.memberId}", "FotoOn":"${photo}", "FotoArka":"${photo}", "FotoArkaMevcut":true, "LanguageCode":"tr"}}`,
  );

const expiredTr = "Oturumunuzun süresi doldu, lütfen yeniden giriş yapın.";

/** The service's refusal of a session: a plain reply, status 401, MobileResultCode 4. */
function expectSessionRefusal(reply: WireReply, operation: string, returnMessage: string): void {
  expect(reply.status).toBe(401);
  expect(reply.json).not.toHaveProperty("response");
  // The outer ResultCode is 0 even for a refusal; the code that tells it apart sits in the JSON
  // text inside Description.
  expect(resultOf(reply.json, `${operation}Result`)).toMatchObject({ ResultCode: 0 });
  expect(resultMessageOf(reply.json, operation)).toMatchObject({
    MobileResultCode: 4,
    ReturnMessage: returnMessage,
  });
}

/** Whether photo and document are both still missing on file, asked in a fresh session. */
async function bothStillMissing(): Promise<boolean> {
  const { client } = await signedIn();
  const reply = await query(client);
  const result = resultOf(resultOf(client.open(reply), "QuarnFotografHazirlikResult"), "Result");
  return result.FotografCek === true && result.KimlikFotografiCek === true;
}

it("tells the session's end at sign-in and ends it then, by the service's clock", async () => {
  const { client, session } = await signedIn();
  expect(session).toMatchObject({
    EklenmeTarihi: "2026-03-02T09:00:00.000Z",
    SonlanmaTarihi: "2026-03-02T10:00:00.000Z",
  });
  // The session runs while the clock is before its end: 09:59:59.999 still works, and 10:00:00.000
  // is already refused.
  now = signInTime + hour - 1;
  expect((await query(client)).status).toBe(200);
  now = signInTime + hour;
  expectSessionRefusal(await query(client), "QuarnFotografHazirlik", expiredTr);
  expectSessionRefusal(
    await query(client, "en"),
    "QuarnFotografHazirlik",
    "Your session has expired, please sign in again.",
  );
  // Signing in again starts a new hour.
  const again = await signedIn();
  expect(again.session.SonlanmaTarihi).toBe("2026-03-02T11:00:00.000Z");
  expect((await query(again.client)).status).toBe(200);
});

test.each([
  ["QuarnMobilFotografKaydet", uploadPhoto],
  ["QuarnMobilKimlikBelgesiKaydet", uploadDocument],
] as const)("refuses %s after the session's end and keeps nothing", async (operation, send) => {
  const { client } = await signedIn();
  now = signInTime + 2 * hour;
  expectSessionRefusal(await send(client), operation, expiredTr);
  now = signInTime;
  expect(await bothStillMissing()).toBe(true);
});

it("refuses a token it never issued as not valid", async () => {
  const { client } = await signedIn();
  // Only the token changes; the pairing keys stay, so the request is still encrypted correctly and
  // the refusal concerns the session alone.
  client.session = "never-issued";
  expectSessionRefusal(await query(client), "QuarnFotografHazirlik", "Oturumunuz geçersiz.");
});

it("ends every running session at once on the control call", async () => {
  const first = await signedIn();
  const second = await signedIn();
  const ended = await fetch(`${service.origin}/__mock/sessions/expire`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  expect(ended.status).toBe(200);
  // The count is exact, so no session of an earlier test may still be running: with the clock back
  // at signInTime, a leftover one would be counted too.
  expect(await ended.json()).toEqual({ expired: 2 });
  for (const { client } of [first, second]) {
    expectSessionRefusal(await query(client), "QuarnFotografHazirlik", expiredTr);
  }
  // Sessions that have already ended are not counted again.
  expect(service.faults.expireSessions()).toBe(0);
  const later = await signedIn();
  expect((await query(later.client)).status).toBe(200);
});

it("ends the request's own session with the fault sessionExpired, and only that one", async () => {
  const { client } = await signedIn();
  const other = await signedIn();
  service.faults.add("QuarnMobilFotografKaydet", { kind: "sessionExpired" });
  // The fault waits for this operation, so the upload triggers it and ends the session whose token
  // the upload carries.
  expectSessionRefusal(await uploadPhoto(client), "QuarnMobilFotografKaydet", expiredTr);
  expect(service.log.at(-1)).toMatch(/refused 4, fault sessionExpired\)$/);
  // The session stays ended; the fault itself is used up.
  expectSessionRefusal(await query(client), "QuarnFotografHazirlik", expiredTr);
  expect(service.faults.pending()).toEqual([]);
  expect((await query(other.client)).status).toBe(200);
  expect(await bothStillMissing()).toBe(true);
});

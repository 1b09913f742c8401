/*
 * Exercises the mock service over real HTTP, from pairing through sign-in to uploads, and checks
 * status, reply body and log line as a client would see them. One service is started before the
 * tests and shared by nearly all of them; its faults and candidate state are reset after each
 * test, while its log and its list of unopened requests keep growing. A test usually takes a fresh
 * TestClient, pairs or signs in with it, sends a protected request, then opens the reply or reads
 * it as plain JSON. Refusals are followed by a further request, where it matters, to show the
 * service still works.
 */
import { readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import path from "node:path";

import { loadFixtures } from "./candidates";
import { resultMessageOf, resultOf, startForTest, TestClient, type WireReply } from "./testClient";
import { maxServiceBodyBytes } from "./server";

type Service = Awaited<ReturnType<typeof startForTest>>;

const fixtures = loadFixtures();
/**
 * Bare Base64 with no data: prefix. The same string is pasted into hand-written JSON, where its
 * alphabet needs no escaping, and later compared with the FotografData the service returns.
 */
const photo = readFileSync(path.join(__dirname, "fixtures", "photo.jpg")).toString("base64");
/**
 * The upload tests rely on this fixture starting with no photo and with both the photo and the
 * document still to be taken. Reordering the fixtures can break them.
 */
const firstCandidate = fixtures.candidates[0]!;

let service: Service;

beforeAll(async () => {
  service = await startForTest();
});
afterAll(() => service.close());
// Drops queued faults and puts the state back, so a photo saved in one test is not seen by the
// next. Pairings or sessions should not be carried from one test to another.
afterEach(() => service.faults.reset());

/**
 * A refusal is sent unencrypted and has no response key. The null check comes first because typeof
 * null is also "object" and the in operator throws on null.
 */
function isPlain(reply: WireReply): boolean {
  return typeof reply.json === "object" && reply.json !== null && !("response" in reply.json);
}

/**
 * The login call pairs first when needed: the request log test sees GetServisAnahtar,
 * EslesmeTamamla and QuarnLogin from this one helper. An undefined argument falls back to the
 * first candidate.
 */
async function signedIn(candidate = firstCandidate): Promise<TestClient> {
  const client = new TestClient(service);
  const reply = await client.login(candidate.identityNumber, candidate.password);
  expect(reply.status).toBe(200);
  return client;
}

/**
 * Reads the candidate's state as the service reports it, so it serves as the before and after
 * check of the uploads. It needs a signed-in client, and the answer sits two levels deep inside
 * the opened reply.
 */
async function preparation(client: TestClient): Promise<Record<string, unknown>> {
  const reply = await client.call("QuarnFotografHazirlik", '{"request":{"LanguageCode":"tr"}}');
  expect(reply.status).toBe(200);
  return resultOf(resultOf(client.open(reply), "QuarnFotografHazirlikResult"), "Result");
}

/**
 * uyeId goes into the JSON as it is, so the caller picks its type: 5 gives a number, "5" with its
 * quotes gives a string. The photo operation takes the number and refuses the string.
 */
const photoRequest = (client: TestClient, uyeId: string, data = photo) =>
  `{"request":{"UyeId":${uyeId}, "FotografData":"${data}", "LanguageCode": "tr", "Os":"android"}}`;
/**
 * Here the id must arrive with its own quotes, the opposite of the photo request. mevcut is also
 * raw text and becomes a JSON boolean.
 */
const documentRequest = (uyeId: string, mevcut = "true") =>
  `{"request":{"UyeId":${uyeId}, "FotoOn":"${photo}", "FotoArka":"${photo}", "FotoArkaMevcut":${mevcut}, "LanguageCode":"tr"}}`;

describe("pairing", () => {
  test.each([0, 16, 230])("pairs with a service part of %i bytes", async (servicePartLength) => {
    // The length is fixed when a service starts, so each row needs its own. The finally block
    // closes it even when an expectation fails, or the open server would outlive the test.
    const own = await startForTest({ servicePartLength });
    try {
      const client = new TestClient(own);
      const reply = await client.pair();
      const result = resultOf(reply.json, "EslesmeTamamlaResult");
      expect(result.ResultCode).toBe(1);
      // The confirmation opens under the keys the client derived on its own.
      expect(client.decrypt(Uint8Array.from(result.Result as number[]))).toBe(
        "Eşleşme tamamlandı.",
      );
      // Pairing alone gives no session: a query over valid keys is still turned away, and with a
      // plain reply that is read without opening it.
      const query = await client.call("QuarnFotografHazirlik", '{"request":{"LanguageCode":"tr"}}');
      expect(query.status).toBe(401);
      expect(resultMessageOf(query.json, "QuarnFotografHazirlik").MobileResultCode).toBe(4);
    } finally {
      await own.close();
    }
  });

  // The rows hold functions because wrapping needs the client of the running test, and they are
  // called only after it has asked for the service part.
  test.each([
    [
      "a combined key without the service part",
      (client: TestClient) => client.wrap(new Uint8Array(32)),
    ],
    ["chunks that are not RSA of this key", () => new Uint8Array(256).fill(7)],
    ["a partial chunk", (client: TestClient) => client.wrap(new Uint8Array(32)).subarray(0, 200)],
  ])("refuses %s with the service's own words", async (_, wrapped) => {
    const client = new TestClient(service);
    // Without this step the request would be refused for the missing pairing, as the next test
    // shows, and the wrapped key would not be what is tested.
    await client.post("GetServisAnahtar", {});
    const reply = await client.post("EslesmeTamamla", {
      birlesikAnahtar: Array.from(wrapped(client)),
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.json).toMatchObject({ EslesmeTamamlaResult: { ResultCode: 0 }, Title: "Uyarı" });
    expect(resultOf(reply.json, "EslesmeTamamlaResult").Result).toBeUndefined();
  });

  it("refuses EslesmeTamamla from a device that asked for no service part", async () => {
    const client = new TestClient(service);
    const reply = await client.post("EslesmeTamamla", {
      birlesikAnahtar: Array.from(client.wrap(new Uint8Array(32))),
    });
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ ReturnMessage: "Bu cihaz için eşleşme yok." });
  });

  it("keeps pairings apart per DeviceId", async () => {
    const first = await signedIn();
    const second = new TestClient(service);
    // The second device pairs after the first has signed in. If pairings shared one slot, this
    // would replace the first device's keys and its next call would fail.
    await second.pair();
    const reply = await first.call("QuarnFotografHazirlik", '{"request":{"LanguageCode":"tr"}}');
    expect(reply.status).toBe(200);
  });
});

describe("candidates", () => {
  test.each(fixtures.candidates.map((candidate) => [candidate.road, candidate] as const))(
    "%s: signs in and reports the candidate's state",
    async (_, candidate) => {
      const client = await signedIn(candidate);
      expect(client.memberId).toBe(candidate.memberId);
      // 32 characters of the URL-safe Base64 alphabet carry 32 × 6 = 192 bits, or 24 bytes.
      expect(client.session).toMatch(/^[A-Za-z0-9_-]{32}$/);
      // toEqual compares the whole object, so a field added to the reply fails here until it is
      // listed.
      expect(await preparation(client)).toEqual({
        FotografCek: candidate.photoMissing,
        FotografData:
          candidate.photo === null ? null : Buffer.from(candidate.photo).toString("base64"),
        KimlikFotografiCek: candidate.documentMissing,
        SurecAcikMi: candidate.processOpen,
        Mesaj: expect.any(String),
      });
    },
  );

  test.each([
    ["tr", "Kimlik numarası veya şifre hatalı."],
    ["en", "The identity number or the password is wrong."],
  ])("refuses a wrong password with a plain reply, code 21, in %s", async (language, text) => {
    const { identityNumber, password } = fixtures.refusedSignIn;
    // Emptied in place, since earlier tests may have left lines in this shared list.
    service.unopened.length = 0;
    const reply = await new TestClient(service).login(identityNumber, password, language);
    // A wrong password is a normal answer: HTTP 200, with the refusal only in the result code.
    // Code 21 is not among the service's unopened codes, so nothing is reported there.
    expect(reply.status).toBe(200);
    expect(isPlain(reply)).toBe(true);
    expect(resultMessageOf(reply.json, "QuarnLogin")).toMatchObject({
      MobileResultCode: 21,
      ReturnMessage: text,
    });
    // A request read and answered, not one the service could not take.
    expect(service.unopened).toEqual([]);
  });

  it("signs in with a password of non-ASCII letters sent as Base64 of its UTF-8 bytes", async () => {
    const candidate = fixtures.candidates.find((entry) => /[^\x00-\x7f]/.test(entry.password));
    // Without this check a missing fixture would pass unnoticed, because signedIn(undefined) signs
    // in the first candidate instead.
    expect(candidate).toBeDefined();
    await signedIn(candidate);
  });
});

describe("uploads", () => {
  it("walks the photo, then the document, and the state follows until a reset", async () => {
    const client = await signedIn();
    const photoReply = await client.call(
      "QuarnMobilFotografKaydet",
      photoRequest(client, String(client.memberId)),
    );
    expect(resultOf(client.open(photoReply), "QuarnMobilFotografKaydetResult")).toMatchObject({
      Description: "İşlem Başarılı",
      ResultCode: 1,
    });
    // Saving the photo settles only the photo; the document is still asked for.
    expect(await preparation(client)).toMatchObject({
      FotografCek: false,
      FotografData: photo,
      KimlikFotografiCek: true,
    });

    const documentReply = await client.call(
      "QuarnMobilKimlikBelgesiKaydet",
      documentRequest(`"${client.memberId}"`),
    );
    expect(
      resultOf(client.open(documentReply), "QuarnMobilKimlikBelgesiKaydetResult"),
    ).toMatchObject({
      Description: "Kimlik belgeniz kaydedildi.",
      ResultCode: 1,
    });
    expect(await preparation(client)).toMatchObject({
      FotografCek: false,
      KimlikFotografiCek: false,
    });

    // The reset returns the candidate to the fixture state, and a new client signs in to read it.
    service.faults.reset();
    const again = await signedIn();
    expect(await preparation(again)).toMatchObject({
      FotografCek: true,
      FotografData: null,
      KimlikFotografiCek: true,
    });
  });

  // Valid Base64, so the refusal must come from the decoded bytes and not from the encoding.
  const text = Buffer.from("not a picture").toString("base64");
  // Each row gives the name, the operation, the request text for a member id, the HTTP status and
  // the result code. The text is a function because the id is known only after sign-in. A field of
  // the wrong type or value gives 400 with code 2, unusable picture data 200 with code 3, and
  // another member's id 401 with code 4.
  test.each([
    [
      "a photo UyeId as a string",
      "QuarnMobilFotografKaydet",
      (id: number) => photoRequest(new TestClient(service), `"${id}"`),
      400,
      2,
    ],
    [
      "a photo that is not a picture",
      "QuarnMobilFotografKaydet",
      (id: number) => photoRequest(new TestClient(service), `${id}`, text),
      200,
      3,
    ],
    [
      "a photo as a data address",
      "QuarnMobilFotografKaydet",
      (id: number) =>
        photoRequest(new TestClient(service), `${id}`, `data:image/jpeg;base64,${photo}`),
      200,
      3,
    ],
    [
      "another member's photo",
      "QuarnMobilFotografKaydet",
      (id: number) => photoRequest(new TestClient(service), `${id + 1}`),
      401,
      4,
    ],
    [
      "a document UyeId as a number",
      "QuarnMobilKimlikBelgesiKaydet",
      (id: number) => documentRequest(`${id}`),
      400,
      2,
    ],
    [
      "a document without its back",
      "QuarnMobilKimlikBelgesiKaydet",
      (id: number) => documentRequest(`"${id}"`, "false"),
      400,
      2,
    ],
  ])(
    "refuses %s with a plain reply and changes nothing",
    async (_, operation, requestText, status, code) => {
      const client = await signedIn();
      const reply = await client.call(operation, requestText(client.memberId));
      expect(reply.status).toBe(status);
      expect(isPlain(reply)).toBe(true);
      expect(resultMessageOf(reply.json, operation).MobileResultCode).toBe(code);
      // Also shows that the refusal left the session usable, since this query runs on the same
      // client.
      expect(await preparation(client)).toMatchObject({
        FotografCek: true,
        KimlikFotografiCek: true,
      });
    },
  );

  test.each([
    ["a session the service never issued", { "CA-Header-Param-Session": "made-up" }],
    ["another member id", { "CA-Header-Param-UserId": "1" }],
  ])("refuses a request after sign-in with %s", async (_, headers) => {
    // The message is protected with the client's real keys, so only the replaced header can cause
    // the refusal.
    const client = await signedIn();
    const reply = await client.post(
      "QuarnFotografHazirlik",
      { message: client.protect('{"request":{"LanguageCode":"en"}}') },
      headers,
    );
    expect(reply.status).toBe(401);
    expect(resultMessageOf(reply.json, "QuarnFotografHazirlik")).toMatchObject({
      MobileResultCode: 4,
      ReturnMessage: "Your session is not valid.",
    });
  });
});

/** Sends raw bytes, so a body can be bigger than any client would send. */
function rawPost(pathname: string, size: number): Promise<number | "closed"> {
  // Settles on whichever comes first, a response or a connection error; later calls to resolve
  // have no effect. No Content-Length is set, so Node sends the body chunked and the service meets
  // its limit while counting bytes, not from the header.
  return new Promise((resolve) => {
    const url = new URL(pathname, service.origin);
    const outgoing = httpRequest(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
    });
    outgoing.on("response", (reply) => {
      // Discards the reply body; an unread response would hold its connection open.
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    // The service closes the connection after refusing a body, which can reach a client still
    // writing as an error before it sees the reply.
    outgoing.on("error", () => resolve("closed"));
    const chunk = Buffer.alloc(1024 * 1024, 0x31);
    let sent = 0;
    const write = (): void => {
      while (sent < size) {
        // The last piece is cut to fit: 2 MB and one byte goes out as 1048576, 1048576 and 1.
        const piece = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += piece.length;
        // A false return means the piece was taken but the buffer is full. Writing resumes on
        // drain, and sent lives outside the function so the count carries on.
        if (!outgoing.write(piece)) {
          outgoing.once("drain", write);
          return;
        }
      }
      outgoing.end();
    };
    write();
  });
}

describe("bad input", () => {
  // Paired but not signed in, which is all that QuarnLogin needs.
  async function pairedClient(): Promise<TestClient> {
    const client = new TestClient(service);
    await client.pair();
    return client;
  }
  const loginText = `{"request":{"TcKimlikNo":"1","Sifre":"MQ==","CihazModelAdi":"arm64","CihazIsletimSistemiVersiyonu":"16.4", "LanguageCode":"tr"}}`;
  // Another byte value in the first cipher byte or the last MAC byte; the text stays well formed.
  const bump = (byte: string) => String((Number(byte) + 1) % 256);
  // Takes the first run of digits: 7 becomes 8, and 255 wraps to 0, so the value stays within a
  // byte.
  const changeCipher = (message: string) => message.replace(/^\d+/, bump);
  const changeMac = (message: string) => message.replace(/\d+$/, bump);

  // Damage to the envelope or its fields gives 400, while a well-formed message whose MAC does not
  // match gives 401. Rows using post control the body itself; rows using call put their text
  // inside a protected message, so the fault is found only after opening it.
  test.each<[string, (client: TestClient) => Promise<WireReply>, number]>([
    ["an unknown operation", (client) => client.post("QuarnSil", {}), 404],
    [
      "a wrong MAC",
      (client) => client.post("QuarnLogin", { message: changeMac(client.protect(loginText)) }),
      401,
    ],
    [
      "a changed cipher byte",
      (client) => client.post("QuarnLogin", { message: changeCipher(client.protect(loginText)) }),
      401,
    ],
    [
      "a truncated message",
      (client) => client.post("QuarnLogin", { message: client.protect(loginText).slice(0, 100) }),
      400,
    ],
    [
      "a message beside another key",
      (client) => client.post("QuarnLogin", { message: client.protect(loginText), extra: 1 }),
      400,
    ],
    ["a body that is not JSON", (client) => client.post("QuarnLogin", '{"message":'), 400],
    ["a JSON array body", (client) => client.post("GetServisAnahtar", "[]"), 400],
    [
      "a text body",
      (client) => client.post("GetServisAnahtar", "{}", { "Content-Type": "text/plain" }),
      415,
    ],
    [
      "no DeviceId header",
      (client) => client.post("GetServisAnahtar", {}, { "CA-Header-Param-DeviceId": "" }),
      400,
    ],
    [
      "a wrong TargetApp header",
      (client) => client.post("GetServisAnahtar", {}, { "CA-Header-Param-TargetApp": "18" }),
      400,
    ],
    ["a request text that is not an object", (client) => client.call("QuarnLogin", '"text"'), 400],
    ["a request without its fields", (client) => client.call("QuarnLogin", '{"request":{}}'), 400],
    [
      "a password that is not Base64",
      (client) => client.call("QuarnLogin", loginText.replace("MQ==", "MQ")),
      400,
    ],
  ])("refuses %s with a plain reply and keeps serving", async (_, send, status) => {
    const client = await pairedClient();
    // Cleared after pairing, so the check below can demand exactly one line, the one for this
    // request.
    service.unopened.length = 0;
    const reply = await send(client);
    expect(reply.status).toBe(status);
    expect(isPlain(reply)).toBe(true);
    // Named for the tests, which then stop waiting for what will not come.
    expect(service.unopened).toEqual([expect.stringMatching(new RegExp(` refused ${status}: `))]);
    const next = await new TestClient(service).pair();
    expect(resultOf(next.json, "EslesmeTamamlaResult").ResultCode).toBe(1);
  });

  it("refuses a well-formed message from a device without a pairing", async () => {
    const paired = await pairedClient();
    const stranger = new TestClient(service);
    // Borrowed keys make the message itself valid; what is lacking is a pairing for this DeviceId.
    stranger.keys = paired.keys;
    const reply = await stranger.call("QuarnLogin", loginText);
    expect(reply.status).toBe(401);
    expect(resultMessageOf(reply.json, "QuarnLogin").ReturnMessage).toBe(
      "Bu cihaz için eşleşme yok.",
    );
  });

  it("refuses a pairing body over 64 KB before reading it as JSON", async () => {
    const outcome = await rawPost("/IMobil.svc/mobil/EslesmeTamamla", 1024 * 1024);
    expect([413, "closed"]).toContain(outcome);
    // The client may see 413 or a dropped connection, but the log line is written either way,
    // right after the reply is sent.
    expect(service.log.some((line) => /^EslesmeTamamla 413 \d+ ms/.test(line))).toBe(true);
  });

  it("reads an operation body of 2 MB, refuses one byte more with 413, and keeps serving", async () => {
    // Pins the limit at 2097152 bytes. The service refuses only a size above it, so a body of
    // exactly that length is read to its end.
    expect(maxServiceBodyBytes).toBe(2 * 1024 * 1024);
    // Read whole: the ones are no JSON, so it is refused as a bad request.
    expect(
      await rawPost("/IMobil.svc/mobil/QuarnMobilKimlikBelgesiKaydet", maxServiceBodyBytes),
    ).toBe(400);
    // One byte over the limit stops the reading, so the answer is 413 instead of the 400 above.
    const outcome = await rawPost(
      "/IMobil.svc/mobil/QuarnMobilKimlikBelgesiKaydet",
      maxServiceBodyBytes + 1,
    );
    expect([413, "closed"]).toContain(outcome);
    expect(service.log.some((line) => /^QuarnMobilKimlikBelgesiKaydet 413 \d+ ms/.test(line))).toBe(
      true,
    );
    const next = await new TestClient(service).pair();
    expect(next.status).toBe(200);
  });
});

describe("request log", () => {
  it("writes one line per request with operation, status and time, and no secret", async () => {
    const client = await signedIn();
    await preparation(client);
    // The log is shared with earlier tests, so only the last four lines belong to this one: three
    // from signing in and one from the query. The closing $ also rules out a note after the time.
    const lines = service.log.slice(-4);
    expect(lines).toEqual([
      expect.stringMatching(/^GetServisAnahtar 200 \d+ ms$/),
      expect.stringMatching(/^EslesmeTamamla 200 \d+ ms$/),
      expect.stringMatching(/^QuarnLogin 200 \d+ ms$/),
      expect.stringMatching(/^QuarnFotografHazirlik 200 \d+ ms$/),
    ]);
    // Searches the log of the whole run, so lines from earlier uploads and refusals are covered
    // too.
    const everything = service.log.join("\n");
    // The first 40 characters of the photo are enough to catch a log line that holds only a
    // shortened body.
    for (const secret of [
      client.session,
      firstCandidate.password,
      firstCandidate.identityNumber,
      photo.slice(0, 40),
    ]) {
      expect(everything).not.toContain(secret);
    }
  });
});

/*
 * Sets faults on a running mock service and checks the raw replies, before any of the app's own
 * code could soften them; then it checks the control endpoint that sets those faults. In the main
 * table a fault is posted through control, send makes the matching request with a TestClient, the
 * row's check looks at the reply, and a second request shows that the fault is spent. One service
 * serves all the tests, and pending faults are cleared after each. The last group speaks plain
 * HTTP to vary the Host header.
 */
import { request as httpRequest } from "node:http";

import { loadFixtures } from "./candidates";
import type { Fault, OperationName } from "./faults";
import { resultMessageOf, resultOf, startForTest, TestClient, type WireReply } from "./testClient";
import { isBase64 } from "./wireText";

type Service = Awaited<ReturnType<typeof startForTest>>;

/**
 * Later tests rely on this candidate having an open process and a missing photo: they expect
 * SurecAcikMi and FotografCek to be true.
 */
const candidate = loadFixtures().candidates[0]!;
let service: Service;

beforeAll(async () => {
  service = await startForTest();
});
afterAll(() => service.close());
afterEach(() => service.faults.reset());

/**
 * The body is sent as JSON text whatever the type says, so a test can send valid JSON under a
 * wrong content type. Without a body nothing is sent, as GET requires.
 */
function control(
  pathname: string,
  method: string,
  body?: unknown,
  type = "application/json",
): Promise<Response> {
  return fetch(`${service.origin}/__mock/${pathname}`, {
    method,
    headers: { "Content-Type": type },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * A new client for each call. login also does the pairing, so a fault pending for a pairing
 * operation or for QuarnLogin would be used up in here.
 */
async function signedIn(): Promise<TestClient> {
  const client = new TestClient(service);
  await client.login(candidate.identityNumber, candidate.password);
  return client;
}

/**
 * Base64 holds no quotes or backslashes, so this can go into the handwritten request texts below
 * without escaping.
 */
const tinyPicture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9]).toString("base64");

/** The request a client of each operation sends, from a signed-in client. */
function send(
  operation: OperationName,
  client: TestClient,
  signal?: AbortSignal,
): Promise<WireReply> {
  // Each entry is a function, so only the chosen request is sent and the member id is read at that
  // moment. The Record type makes the compiler ask for an entry when an operation is added.
  const requests: Record<OperationName, () => Promise<WireReply>> = {
    // Sent unprotected and with an empty object, so it works even for a client that has never
    // paired.
    GetServisAnahtar: () => client.post("GetServisAnahtar", {}),
    // Pairing takes two requests, GetServisAnahtar and then EslesmeTamamla; the reply handed back
    // is that of the second, which is the one its rows examine.
    EslesmeTamamla: () => client.pair(),
    QuarnLogin: () => client.login(candidate.identityNumber, candidate.password),
    QuarnMobilLogin: () => client.call("QuarnMobilLogin", '{"code": "unknown", "state": "MTIz"}'),
    QuarnFotografHazirlik: () =>
      client.call("QuarnFotografHazirlik", '{"request":{"LanguageCode":"tr"}}'),
    QuarnMobilFotografKaydet: () =>
      client.call(
        "QuarnMobilFotografKaydet",
        `{"request":{"UyeId":${client.memberId}, "FotografData":"${tinyPicture}", "LanguageCode": "tr", "Os":"android"}}`,
      ),
    QuarnMobilKimlikBelgesiKaydet: () =>
      client.call(
        "QuarnMobilKimlikBelgesiKaydet",
        `{"request":{"UyeId":"${client.memberId}", "FotoOn":"${tinyPicture}", "FotoArka":"${tinyPicture}", "FotoArkaMevcut":true, "LanguageCode":"tr"}}`,
      ),
  };
  return requests[operation]();
}

const responseOf = (reply: WireReply) => String((reply.json as { response?: unknown }).response);
/**
 * Without fatal the decoder would put replacement characters in place of bad bytes and never
 * throw, and the badCharset row could not see them.
 */
const strictUtf8 = (bytes: Uint8Array) => new TextDecoder("utf-8", { fatal: true }).decode(bytes);

describe("each fault, set through the control endpoint, bends the next answer only", () => {
  // The check also gets the client, because the nonUtf8Response rows can only be judged after
  // decrypting with that client's keys.
  test.each<[OperationName, Fault, (reply: WireReply, client: TestClient) => void]>([
    [
      "GetServisAnahtar",
      { kind: "status500Json" },
      (reply) => {
        expect(reply.status).toBe(500);
        expect(reply.json).toHaveProperty("GetServisAnahtarResult.ResultCode", 0);
      },
    ],
    [
      "QuarnLogin",
      { kind: "status500Json" },
      (reply) => {
        expect(reply.status).toBe(500);
        // The error body follows the operation: here it carries a MobileResultCode of 99, whereas
        // the pairing operation above reports a ResultCode of 0.
        expect(resultMessageOf(reply.json, "QuarnLogin").MobileResultCode).toBe(99);
      },
    ],
    [
      "QuarnLogin",
      { kind: "status404Html" },
      (reply) => {
        expect(reply.status).toBe(404);
        expect(reply.contentType).toContain("text/html");
      },
    ],
    [
      "QuarnFotografHazirlik",
      { kind: "notJson" },
      (reply) => {
        // The header still promises JSON, so a client that trusts the content type fails only when
        // it parses the body.
        expect(reply.contentType).toContain("application/json");
        expect(reply.json).toBeUndefined();
      },
    ],
    [
      "EslesmeTamamla",
      { kind: "jsonArray" },
      (reply) => expect(Array.isArray(reply.json)).toBe(true),
    ],
    [
      "QuarnLogin",
      { kind: "badCharset" },
      (reply) => {
        expect(reply.contentType).toContain("charset=utf-8");
        expect(() => strictUtf8(reply.bytes)).toThrow();
      },
    ],
    [
      "QuarnFotografHazirlik",
      { kind: "badBase64Response" },
      (reply) => expect(isBase64(responseOf(reply))).toBe(false),
    ],
    [
      "QuarnMobilFotografKaydet",
      { kind: "badLengthResponse" },
      (reply) => {
        // AES in CBC mode yields whole blocks of 16 bytes, so a length with a remainder cannot be
        // deciphered at all.
        expect(Buffer.from(responseOf(reply), "base64").length % 16).not.toBe(0);
      },
    ],
    [
      "QuarnMobilKimlikBelgesiKaydet",
      { kind: "nonUtf8Response" },
      (reply, client) => {
        // The message is matched so that not just any error passes: the reply must get as far as
        // being read as text.
        expect(() => client.open(reply)).toThrow(/not valid/);
      },
    ],
    [
      "EslesmeTamamla",
      { kind: "nonUtf8Response" },
      (reply, client) => {
        // This operation returns its encrypted bytes as an array of numbers under Result, not as
        // Base64 under response, so the check decrypts them directly.
        const result = resultOf(reply.json, "EslesmeTamamlaResult");
        expect(() => client.decrypt(Uint8Array.from(result.Result as number[]))).toThrow(
          /not valid/,
        );
      },
    ],
    [
      "QuarnMobilLogin",
      { kind: "refusal", mobileResultCode: 5, title: "Bakım", returnMessage: "Sistem bakımda." },
      (reply) => {
        // A refusal is an ordinary answer with status 200; only the codes and words inside the
        // body tell it from a success.
        expect(reply.status).toBe(200);
        expect(resultMessageOf(reply.json, "QuarnMobilLogin")).toMatchObject({
          MobileResultCode: 5,
          Title: "Bakım",
          ReturnMessage: "Sistem bakımda.",
        });
      },
    ],
    [
      "GetServisAnahtar",
      { kind: "resultCode0" },
      (reply) => {
        const result = resultOf(reply.json, "GetServisAnahtarResult");
        expect(result.ResultCode).toBe(0);
        // The key part is still there in full although the code says failure, so a client has to
        // go by ResultCode and not by the presence of Result.
        expect(result.Result).toHaveLength(16);
      },
    ],
    [
      "EslesmeTamamla",
      { kind: "noResult" },
      (reply) => {
        const result = resultOf(reply.json, "EslesmeTamamlaResult");
        expect(result.ResultCode).toBe(1);
        // The reverse case: the code reports success while the value the client needs is absent.
        expect(result).not.toHaveProperty("Result");
      },
    ],
  ])("%s with %j", async (operation, fault, check) => {
    // Signing in must come before the fault is added. It sends both pairing requests and
    // QuarnLogin itself, so a fault on one of these would be spent before the request under test.
    const client = await signedIn();
    const added = await control("faults", "POST", { operation, fault });
    expect(added.status).toBe(200);
    // Emptied in place, so that it stays the same array and the check below sees only what this
    // request adds.
    service.unopened.length = 0;
    check(await send(operation, client), client);
    // The last log line is the right one even where send makes several requests, since the
    // operation under test comes last.
    expect(service.log.at(-1)).toContain(`(fault ${fault.kind})`);
    // An answer asked for, not a request the service could not take.
    expect(service.unopened).toEqual([]);

    // A fresh client is used because the bent answer may have left the first one without usable
    // keys or a session. For the pairing operations and QuarnLogin, a fault that was not spent
    // would already disturb this sign-in.
    const next = await send(operation, await signedIn());
    expect(next.json).toEqual(expect.any(Object));
    expect(service.log.at(-1)).not.toContain("fault");
  });

  it("answers late with delay", async () => {
    service.faults.add("GetServisAnahtar", { kind: "delay", ms: 300 });
    const started = Date.now();
    const reply = await send("GetServisAnahtar", new TestClient(service));
    // The limit is 10 ms under the delay, because a timer and the wall clock may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(resultOf(reply.json, "GetServisAnahtarResult").ResultCode).toBe(1);
  });

  it("keeps the connection open without an answer with noAnswer", async () => {
    // Here the fault may be set before signing in, as the sign-in never calls this operation.
    service.faults.add("QuarnFotografHazirlik", { kind: "noAnswer" });
    const client = await signedIn();
    const unanswered = fetch(`${service.origin}/IMobil.svc/mobil/QuarnFotografHazirlik`, {
      method: "POST",
      headers: client.headers(),
      body: "{}",
      signal: AbortSignal.timeout(300),
    });
    // AbortSignal.timeout rejects with a TimeoutError, so a refused or broken connection, which
    // gives another error, does not pass for silence.
    await expect(unanswered).rejects.toThrow(expect.objectContaining({ name: "TimeoutError" }));
    // The unanswered request has used up its fault, so the same client gets a normal answer at
    // once.
    expect((await send("QuarnFotografHazirlik", client)).status).toBe(200);
  });
});

describe("control endpoint", () => {
  it("applies a fault the given number of times, lists and clears pending faults", async () => {
    await control("faults", "POST", {
      operation: "GetServisAnahtar",
      fault: { kind: "jsonArray" },
      times: 2,
    });
    const client = new TestClient(service);
    expect(Array.isArray((await send("GetServisAnahtar", client)).json)).toBe(true);
    const pending = await (await control("faults", "GET")).json();
    // Two uses were set and one is spent, so one remains. Without the DELETE that follows, the
    // last request would get an array again.
    expect(pending).toEqual({
      pending: [{ operation: "GetServisAnahtar", fault: { kind: "jsonArray" }, remaining: 1 }],
    });
    await control("faults", "DELETE");
    expect(Array.isArray((await send("GetServisAnahtar", client)).json)).toBe(false);
  });

  // The last rows use names that every plain object inherits from Object.prototype. A bare
  // property lookup by kind would find something for them, so they must be refused like any
  // unknown kind.
  test.each<[string, Record<string, unknown>]>([
    ["an unknown operation", { operation: "QuarnSil", fault: { kind: "notJson" } }],
    ["an unknown kind", { operation: "QuarnLogin", fault: { kind: "slow" } }],
    [
      "a pairing fault on another operation",
      { operation: "QuarnLogin", fault: { kind: "resultCode0" } },
    ],
    [
      "nonUtf8Response where nothing is encrypted",
      { operation: "GetServisAnahtar", fault: { kind: "nonUtf8Response" } },
    ],
    ["a delay without ms", { operation: "QuarnLogin", fault: { kind: "delay" } }],
    ["times 0", { operation: "QuarnLogin", fault: { kind: "notJson" }, times: 0 }],
    ["a refusal without a code", { operation: "QuarnLogin", fault: { kind: "refusal" } }],
    [
      "a session fault where there is no session yet",
      { operation: "QuarnLogin", fault: { kind: "sessionExpired" } },
    ],
    ...["toString", "__proto__", "constructor", "hasOwnProperty", "valueOf"].map(
      (kind): [string, Record<string, unknown>] => [
        `the kind "${kind}"`,
        { operation: "QuarnLogin", fault: { kind } },
      ],
    ),
  ])("refuses %s", async (_, body) => {
    const reply = await control("faults", "POST", body);
    expect(reply.status).toBe(400);
    expect(service.faults.pending()).toEqual([]);
  });

  it("accepts only JSON, so that no other web page can drive it", async () => {
    const reply = await control(
      "faults",
      "POST",
      { operation: "QuarnLogin", fault: { kind: "notJson" } },
      "text/plain",
    );
    // A browser lets a page send text/plain to another origin without asking first, but not
    // application/json. The body here is a valid fault, so only the content type can be the cause
    // of the refusal.
    expect(reply.status).toBe(415);
    expect(service.faults.pending()).toEqual([]);
  });

  it("resets faults and candidate state", async () => {
    const client = await signedIn();
    // Changes the candidate's state, so that the reset has something to undo besides the pending
    // fault.
    await send("QuarnMobilFotografKaydet", client);
    service.faults.add("QuarnLogin", { kind: "notJson" });
    expect((await control("reset", "POST", {})).status).toBe(200);
    expect(service.faults.pending()).toEqual([]);
    const again = await signedIn();
    // The flag sits two levels deep in the opened reply. True means the upload made before the
    // reset no longer counts.
    const reply = await send("QuarnFotografHazirlik", again);
    expect(
      resultOf(resultOf(again.open(reply), "QuarnFotografHazirlikResult"), "Result").FotografCek,
    ).toBe(true);
  });

  it("tells what it handed out and was told in confidence, until a reset", async () => {
    const client = await signedIn();
    await send("QuarnFotografHazirlik", client);
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64");
    await client.call(
      "QuarnMobilFotografKaydet",
      `{"request":{"UyeId":${client.memberId}, "FotografData":"${photo}", "LanguageCode": "tr", "Os":"web"}}`,
    );
    const secrets = await (await control("secrets", "GET")).json();
    // An exact list: it holds only if no token from an earlier test is left at this point.
    expect(secrets.sessionTokens).toEqual([client.session]);
    expect(secrets.pictures).toEqual([photo]);
    // The plain texts of the sign-in's and the check's protected replies, as they were sealed.
    expect(secrets.replyTexts).toHaveLength(3);
    // The texts are in the order they were sealed: the sign-in at 0, the query at 1 and the upload
    // last. Pairing adds none, which is why the count is three.
    expect(JSON.parse(secrets.replyTexts[0])).toHaveProperty(
      "QuarnLoginResult.UserSession.Id",
      client.session,
    );
    expect(JSON.parse(secrets.replyTexts[1])).toHaveProperty(
      "QuarnFotografHazirlikResult.Result.SurecAcikMi",
      true,
    );
    // The texts of the protected requests, as the client wrote them: the upload's is the last.
    expect(secrets.requestTexts.at(-1)).toBe(
      `{"request":{"UyeId":${client.memberId}, "FotografData":"${photo}", "LanguageCode": "tr", "Os":"web"}}`,
    );
    await control("reset", "POST", {});
    expect(await (await control("secrets", "GET")).json()).toEqual({
      sessionTokens: [],
      codes: [],
      states: [],
      replyTexts: [],
      requestTexts: [],
      pictures: [],
    });
  });

  it("lists the candidates a person can sign in with", async () => {
    const { candidates } = await (await control("candidates", "GET")).json();
    // The entry must equal these three members exactly, so a listing that gave away more about the
    // candidate would fail.
    expect(candidates).toContainEqual({
      identityNumber: candidate.identityNumber,
      password: candidate.password,
      road: candidate.road,
    });
  });
});

/** A request with a Host header of our choosing (fetch does not let one set it). */
function withHost(
  host: string,
  method: string,
  pathname: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the service's real origin whatever the Host says. Host and
    // Content-Type come after the spread, so they win over the same names in headers.
    const outgoing = httpRequest(new URL(pathname, service.origin), {
      method,
      headers: { ...headers, Host: host, "Content-Type": "application/json" },
    });
    outgoing.on("response", (reply) => {
      const chunks: Buffer[] = [];
      reply.on("data", (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them.
      reply.on("end", () =>
        resolve({ status: reply.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe("the control endpoint answers only this machine's own names", () => {
  // The port is known only once the service runs, so the rows hold a placeholder. With port 4000,
  // "localhost:PORT" becomes "localhost:4000"; a host without the placeholder stays as written.
  const withPort = (host: string) => host.replace("PORT", new URL(service.origin).port);

  test.each(["127.0.0.1:PORT", "localhost:PORT", "LocalHost:PORT", "[::1]:PORT"])(
    "accepts the Host %s",
    async (host) => {
      const reply = await withHost(withPort(host), "GET", "/__mock/candidates");
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toHaveProperty("candidates");
    },
  );

  // The rows cover a foreign name, allowed names that are only the beginning of a longer one, a
  // wrong port, a missing port, and an allowed host placed before an @. A check by prefix or by
  // name alone would let some of them in.
  test.each([
    "attacker.example:PORT",
    "localhost.attacker.example:PORT",
    "127.0.0.1.nip.io:PORT",
    "127.0.0.1:1",
    "localhost",
    "127.0.0.1:PORT@attacker.example",
  ])("refuses the Host %s before reading or changing anything", async (host) => {
    const name = withPort(host);
    // One fault is queued beforehand, so a DELETE or reset that got through despite its 403 would
    // show as a changed list.
    service.faults.add("QuarnLogin", { kind: "notJson" });
    const before = service.faults.pending();
    for (const [method, pathname] of [
      ["GET", "/__mock/candidates"],
      ["GET", "/__mock/secrets"],
      ["GET", "/__mock/faults"],
      ["DELETE", "/__mock/faults"],
      ["POST", "/__mock/reset"],
    ] as const) {
      const reply = await withHost(name, method, pathname, method === "POST" ? {} : undefined);
      expect(reply.status).toBe(403);
      expect(reply.text).not.toContain(candidate.password);
    }
    const queued = await withHost(name, "POST", "/__mock/faults", {
      operation: "QuarnLogin",
      fault: { kind: "status500Json" },
    });
    expect(queued.status).toBe(403);
    // One comparison covers all the changing requests: the first fault must still be there and the
    // second must not have joined it.
    expect(service.faults.pending()).toEqual(before);
  });

  it("leaves the service itself open to any Host, as the real one is", async () => {
    const client = new TestClient(service);
    // The Android emulator reaches the machine it runs on under this address, so the operations
    // must answer to a Host that the control endpoint would refuse.
    const reply = await withHost(
      withPort("10.0.2.2:PORT"),
      "POST",
      "/IMobil.svc/mobil/GetServisAnahtar",
      {},
      client.headers(),
    );
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toHaveProperty("GetServisAnahtarResult.ResultCode", 1);
  });
});

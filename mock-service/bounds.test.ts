/**
 * What the stand-in service keeps and reads has bounds, so that a runaway
 * or hostile client cannot take its memory or hold its connections: pending
 * faults, operation bodies read at once, the time a body may take, pairings
 * kept; and a session works only from the device that signed in.
 */
import { request as httpRequest, type ClientRequest } from "node:http";

import { loadFixtures } from "./candidates";
import { FaultQueue, FaultSpecError, mostPendingFaults } from "./faults";
import { mostConcurrentBodies } from "./server";
import {
  CodeBook,
  mostCodesKept,
  mostPairingsKept,
  mostSessionsKept,
  PairingBook,
  SessionBook,
} from "./serviceState";
import { resultMessageOf, startForTest, TestClient } from "./testClient";

type Service = Awaited<ReturnType<typeof startForTest>>;

const candidate = loadFixtures().candidates.find((entry) => entry.processOpen)!;

/** A POST whose body is left open after its first bytes; settles with the status, or "closed". */
function openBody(
  service: Service,
  operation: string,
): {
  readonly request: ClientRequest;
  readonly outcome: Promise<number | "closed">;
} {
  const request = httpRequest(new URL(`/IMobil.svc/mobil/${operation}`, service.origin), {
    method: "POST",
    headers: { "Content-Type": "application/json", "Content-Length": "1000" },
  });
  const outcome = new Promise<number | "closed">((resolve) => {
    request.on("response", (reply) => {
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    request.on("error", () => resolve("closed"));
  });
  request.write("{");
  return { request, outcome };
}

describe("the fault queue", () => {
  test(`holds at most ${mostPendingFaults} pending faults and refuses more`, () => {
    const queue = new FaultQueue();
    for (let index = 0; index < mostPendingFaults; index++) {
      queue.add("QuarnLogin", { kind: "noAnswer" }, 1000);
    }
    expect(() => queue.add("QuarnLogin", { kind: "noAnswer" })).toThrow(FaultSpecError);
    expect(queue.pending()).toHaveLength(mostPendingFaults);
    // A fault taken to its end makes room again.
    for (let index = 0; index < 1000; index++) queue.take("QuarnLogin");
    expect(() => queue.add("QuarnLogin", { kind: "noAnswer" })).not.toThrow();
  });

  test("the control endpoint answers a full queue with 400", async () => {
    const service = await startForTest();
    try {
      const add = () =>
        fetch(`${service.origin}/__mock/faults`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ operation: "QuarnLogin", fault: { kind: "noAnswer" } }),
        });
      for (let index = 0; index < mostPendingFaults; index++)
        expect((await add()).status).toBe(200);
      const refused = await add();
      expect(refused.status).toBe(400);
      expect(await refused.json()).toEqual({
        error: `at most ${mostPendingFaults} faults may be pending`,
      });
    } finally {
      await service.close();
    }
  });
});

describe("operation bodies", () => {
  test(`at most ${mostConcurrentBodies} are read at once; one more is refused with 503`, async () => {
    // Far above the time this takes, so that the held bodies stay open.
    const service = await startForTest({ bodyTimeLimitMs: 120_000, bodyIdleLimitMs: 120_000 });
    try {
      const bodies = Array.from({ length: mostConcurrentBodies + 1 }, () =>
        openBody(service, "QuarnMobilKimlikBelgesiKaydet"),
      );
      // Whichever arrived last is the one too many.
      const first = await Promise.race(bodies.map((body) => body.outcome));
      expect(first).toBe(503);
      for (const body of bodies) body.request.end("x".repeat(999));
      const outcomes = await Promise.all(bodies.map((body) => body.outcome));
      expect(outcomes.filter((status) => status === 503)).toHaveLength(1);
      // The rest were read whole (and refused as the bad requests they are).
      expect(outcomes.filter((status) => status === 400)).toHaveLength(mostConcurrentBodies);
      expect((await new TestClient(service).pair()).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  test("a body that does not arrive within the limit is refused with 408 and its connection closed", async () => {
    const service = await startForTest({ bodyTimeLimitMs: 200 });
    try {
      const slow = openBody(service, "QuarnLogin");
      const closed = new Promise<void>((resolve) => slow.request.on("close", resolve));
      expect(await slow.outcome).toBe(408);
      await closed;
      expect(service.log.some((line) => /^QuarnLogin 408 \d+ ms/.test(line))).toBe(true);
      expect((await new TestClient(service).pair()).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe("a body that stops arriving", () => {
  test(`gives up its reading slot: ${mostConcurrentBodies} silent bodies do not hold off the pairing`, async () => {
    // The whole-body limit far above the idle one, so only a pause ends a body here.
    const service = await startForTest({ bodyTimeLimitMs: 120_000, bodyIdleLimitMs: 300 });
    try {
      const silent = Array.from({ length: mostConcurrentBodies }, () =>
        openBody(service, "QuarnLogin"),
      );
      expect(await Promise.all(silent.map((body) => body.outcome))).toEqual(
        Array.from({ length: mostConcurrentBodies }, () => 408),
      );
      expect((await new TestClient(service).pair()).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

test(`pairings of at most ${mostPairingsKept} devices are kept, the latest ones`, () => {
  const book = new PairingBook();
  const part = new Uint8Array(16);
  for (let index = 0; index <= mostPairingsKept; index++) book.begin(`device-${index}`, part);
  expect(book.size).toBe(mostPairingsKept);
  expect(book.awaitedKeyLength("device-0")).toBeUndefined();
  expect(book.awaitedKeyLength(`device-${mostPairingsKept}`)).toBe(32);
  // Pairing again makes a device the latest: the next new one pushes out the one after it.
  book.begin("device-1", part);
  book.begin("device-new", part);
  expect(book.awaitedKeyLength("device-1")).toBe(32);
  expect(book.awaitedKeyLength("device-2")).toBeUndefined();
});

test("a session works only from the device that signed in", async () => {
  const service = await startForTest();
  try {
    const owner = new TestClient(service);
    await owner.login(candidate.identityNumber, candidate.password);
    const query = (client: TestClient) =>
      client.call("QuarnFotografHazirlik", '{"request":{"LanguageCode":"tr"}}');
    expect((await query(owner)).status).toBe(200);

    // Another device, paired with keys of its own, that has learnt the token and member id.
    const other = new TestClient(service);
    await other.pair();
    other.session = owner.session;
    other.memberId = owner.memberId;
    const refused = await query(other);
    expect(refused.status).toBe(401);
    expect(resultMessageOf(refused.json, "QuarnFotografHazirlik").ReturnMessage).toBe(
      "Oturumunuz geçersiz.",
    );
    expect((await query(owner)).status).toBe(200);
  } finally {
    await service.close();
  }
});

test(`sessions of at most ${mostSessionsKept} sign-ins are kept, the latest ones`, () => {
  const book = new SessionBook(() => new Date(0));
  const tokens = Array.from(
    { length: mostSessionsKept + 1 },
    (_, index) => book.issue(candidate, `device-${index}`).token,
  );
  expect(book.size).toBe(mostSessionsKept);
  expect(book.find(tokens[0]!)).toBeUndefined();
  expect(book.find(tokens[1]!)).toMatchObject({ deviceId: "device-1" });
  expect(book.find(tokens[mostSessionsKept]!)).toMatchObject({
    deviceId: `device-${mostSessionsKept}`,
  });
});

test(`at most ${mostCodesKept} unredeemed e-Devlet codes are kept, the latest ones`, () => {
  const book = new CodeBook();
  const codes = Array.from({ length: mostCodesKept + 1 }, () =>
    book.issue(candidate.identityNumber),
  );
  expect(book.size).toBe(mostCodesKept);
  expect(book.redeem(codes[0]!)).toBeUndefined();
  expect(book.redeem(codes[mostCodesKept]!)).toBe(candidate.identityNumber);
  expect(book.size).toBe(mostCodesKept - 1);
});

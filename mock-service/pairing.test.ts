/**
 * EslesmeTamamla against the service's own state, with the RSA unwrap
 * counted: a request that cannot match the pairing is refused before any
 * chunk is opened, so no body can hold the event loop.
 */
import { loadFixtures } from "./candidates";
import { keyUnwrapper } from "./keys";
import { runOperation, type OperationContext } from "./operations";
import { Refusal, type JsonObject, type JsonValue } from "./replies";
import { developmentSettings, generateServiceKeys } from "./server";
import { ServiceState } from "./serviceState";
import { resultOf, TestClient } from "./testClient";

/**
 * One key pair serves the settings of the client and the counting unwrap below, so what
 * client.wrap produces can be opened by realUnwrap.
 */
const keys = generateServiceKeys();
const client = new TestClient({ origin: "", settingsEnv: developmentSettings("http://x", keys) });
const realUnwrap = keyUnwrapper(keys.privateKey);
const deviceId = "pairing-test-device";

let state: ServiceState;
/** RSA chunks handed to the unwrap. */
let chunksOpened: number;

// Every case uses the same deviceId, so a pairing left over from an earlier case would spoil "no
// pairing started".
beforeEach(() => {
  state = new ServiceState(loadFixtures());
  chunksOpened = 0;
});

function run(
  operation: "GetServisAnahtar" | "EslesmeTamamla",
  body: JsonObject,
  servicePartLength = 16,
): JsonObject {
  const context: OperationContext = {
    operation,
    body,
    headers: { deviceId, session: undefined, userId: undefined },
    state,
    macKey: keys.macKey,
    // Counts before opening, so a chunk that fails to open is counted too. A 512-byte body adds 2,
    // and a partial chunk would add a fraction, which still fails a check for 0.
    unwrapKey: (wrapped) => {
      chunksOpened += wrapped.length / 256;
      return realUnwrap(wrapped);
    },
    servicePartLength,
    fault: undefined,
  };
  // A refusal is thrown by runOperation rather than returned, so it passes through here to the
  // test.
  return JSON.parse(new TextDecoder().decode(runOperation(context).body)) as JsonObject;
}

/** GetServisAnahtar; returns the service part it sent. */
function begin(servicePartLength: number): Uint8Array {
  // Only this step gets the chosen length. complete runs with the default 16, so the 230-byte case
  // passes only if the expected chunk count comes from the part kept in the state.
  const reply = run("GetServisAnahtar", {}, servicePartLength);
  return Uint8Array.from(resultOf(reply, "GetServisAnahtarResult").Result as number[]);
}

function complete(wrapped: Uint8Array): JsonObject {
  const birlesikAnahtar: JsonValue = Array.from(wrapped);
  return run("EslesmeTamamla", { birlesikAnahtar });
}

const combined = (servicePart: Uint8Array) =>
  Uint8Array.from([...servicePart, ...new Uint8Array(16).fill(9)]);

// The client adds 16 bytes: 229 + 16 = 245 still fits one 256-byte chunk, 230 + 16 = 246 needs a
// second.
test.each([
  [16, 1],
  [229, 1],
  [230, 2],
])("a service part of %i bytes: opens the %i expected chunks", (length, chunks) => {
  const wrapped = client.wrap(combined(begin(length)));
  expect(wrapped.length).toBe(chunks * 256);
  expect(resultOf(complete(wrapped), "EslesmeTamamlaResult").ResultCode).toBe(1);
  expect(chunksOpened).toBe(chunks);
});

// The bodies are functions because the table is built before beforeEach has made the state that
// begin needs.
test.each<[string, () => Uint8Array, string]>([
  ["no pairing started", () => client.wrap(new Uint8Array(32)), "This device is not paired."],
  [
    "200 chunks for one expected",
    () => (begin(16), new Uint8Array(200 * 256).fill(7)),
    "The request could not be verified.",
  ],
  [
    "two chunks for one expected",
    () => (begin(16), new Uint8Array(512).fill(7)),
    "The request could not be verified.",
  ],
  [
    "one chunk for two expected",
    () => (begin(230), client.wrap(new Uint8Array(32))),
    "The request could not be verified.",
  ],
  ["no chunk at all", () => (begin(16), new Uint8Array()), "The request could not be verified."],
  [
    "a partial chunk",
    () => (begin(16), new Uint8Array(255).fill(7)),
    "The request could not be verified.",
  ],
])("refuses %s without opening a chunk", (_, wrapped, message) => {
  // Built outside the try, so a failure in begin or wrap is not mistaken for the refusal.
  const bytes = wrapped();
  let refusal: unknown;
  try {
    complete(bytes);
  } catch (error) {
    refusal = error;
  }
  expect(refusal).toBeInstanceOf(Refusal);
  // Both refusals share status 401 and code 5; only the message tells them apart.
  expect(refusal).toMatchObject({ status: 401, code: 5, message });
  expect(chunksOpened).toBe(0);
});

it("refuses a second completion of the same pairing without opening a chunk", () => {
  const wrapped = client.wrap(combined(begin(16)));
  complete(wrapped);
  expect(() => complete(wrapped)).toThrow("This device is not paired.");
  // The one chunk belongs to the first completion.
  expect(chunksOpened).toBe(1);
});

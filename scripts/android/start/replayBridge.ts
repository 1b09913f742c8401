/**
 * The host's side on an engine without I/O (the Hermes VM): the calls a V8
 * run made of the host, told again in order. Each call must be the one V8
 * made, with the same arguments (the same request bodies among them): the
 * first that differs is reported and the replay stops. A request's reply
 * comes after the virtual time it took on V8. Evaluated before the stand-in.
 */
import type { BridgeCall, HostBridge } from "./standInTypes";

declare const hostReplay: readonly BridgeCall[];
declare const hostOutput: (line: string) => void;

const replayHost = globalThis as unknown as Record<string, unknown>;
let replayed = 0;
let diverged = false;

function nextCall(call: string, args: readonly unknown[]): BridgeCall {
  const recorded = hostReplay[replayed];
  const asked = JSON.stringify({ call, args });
  if (
    diverged ||
    recorded === undefined ||
    JSON.stringify({ call: recorded.call, args: recorded.args }) !== asked
  ) {
    if (!diverged) {
      diverged = true;
      hostOutput(
        `@@${JSON.stringify({
          kind: "replayDiverged",
          data: {
            index: replayed,
            asked,
            recorded:
              recorded === undefined
                ? null
                : JSON.stringify({ call: recorded.call, args: recorded.args }),
          },
        })}`,
      );
    }
    throw new Error(`replay: call ${replayed} (${call}) is not the one the recorded run made`);
  }
  replayed++;
  return recorded;
}

function replaying<T>(call: string) {
  return (...args: unknown[]) => nextCall(call, args).answer as T;
}

const replay: HostBridge = {
  replay: true,
  request: (method, url, headers, body, done) => {
    const recorded = nextCall("request", [method, url, headers, body]);
    const setTimer = replayHost.setTimeout as (fn: () => void, ms: number) => unknown;
    setTimer(() => done(recorded.answer as Parameters<typeof done>[0]), recorded.afterMs ?? 0);
  },
  randomBytes: replaying("randomBytes"),
  cipherInfo: replaying("cipherInfo"),
  cipherCreate: replaying("cipherCreate"),
  cipherAutoPadding: replaying("cipherAutoPadding"),
  cipherUpdate: replaying("cipherUpdate"),
  cipherFinal: replaying("cipherFinal"),
  hmac: replaying("hmac"),
  hash: replaying("hash"),
  publicKeyBits: replaying("publicKeyBits"),
  publicEncrypt: replaying("publicEncrypt"),
  jpegSize: replaying("jpegSize"),
  jpegScale: replaying("jpegScale"),
};
replayHost.hostBridge = replay;
replayHost.hostReplayDone = () => ({ replayed, of: hostReplay.length, diverged });

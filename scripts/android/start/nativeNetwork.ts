/**
 * The network: Expo's fetch (`ExpoFetchModule`, what the app's `fetch` is on
 * Android) forwarded to the host's loopback HTTP, and React Native's own
 * Networking module, which nothing of the app should use. The virtual clock
 * holds while a request is in flight.
 */
import type { Callback, HostBridge, HostResponse, Json } from "./standInTypes";

declare const hostBridge: HostBridge | undefined;
declare const turboModules: Record<string, object>;
declare const expoModules: Record<string, object>;
declare const noListeners: Record<string, () => undefined>;
declare class SharedObject {
  emit(event: string, ...args: unknown[]): void;
}
declare function emit(kind: string, data: Json): void;
declare function hold(): () => void;
declare function addTimer(fn: unknown, ms: unknown, args: unknown[], repeat: boolean): number;
declare function deviceEvent(name: string, args: unknown[]): void;
declare function toBase64(bytes: Uint8Array): string;
declare function fromBase64(text: string): Uint8Array<ArrayBuffer>;

interface NativeRequestInit {
  readonly headers?: [string, string][];
  readonly method?: string;
  readonly redirect?: string;
}

/** What the native response knows once the headers are in. */
const responses = new WeakMap<object, HostResponse>();

function replyOf(response: object): HostResponse {
  const reply = responses.get(response);
  if (reply === undefined) throw new Error("stand-in: the response has not started");
  return reply;
}

class NativeResponse extends SharedObject {
  private used = false;
  get bodyUsed(): boolean {
    return this.used;
  }
  get _rawHeaders(): [string, string][] {
    return replyOf(this).headers;
  }
  get status(): number {
    return replyOf(this).status;
  }
  get statusText(): string {
    return replyOf(this).statusText;
  }
  get url(): string {
    return replyOf(this).url;
  }
  get redirected(): boolean {
    return false;
  }
  private take(): Uint8Array<ArrayBuffer> {
    this.used = true;
    return fromBase64(replyOf(this).body);
  }
  // The whole body is in when the request resolves: it is given at once, not streamed.
  startStreaming(): Promise<Uint8Array | null> {
    return Promise.resolve(this.take());
  }
  cancelStreaming(): void {}
  arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = this.take();
    return Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  }
  text(): Promise<string> {
    return Promise.resolve(new TextDecoder().decode(this.take()));
  }
}

class NativeRequest extends SharedObject {
  private cancelled = false;
  constructor(private readonly response: NativeResponse) {
    super();
  }
  start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<NativeResponse> {
    const method = init.method ?? "GET";
    emit("request", { method, url, redirect: init.redirect ?? "follow" });
    if (hostBridge === undefined) return Promise.reject(new Error("stand-in: no network"));
    const release = hold();
    return new Promise((resolve, reject) => {
      hostBridge.request(
        method,
        url,
        init.headers ?? [],
        body === null ? null : toBase64(body),
        (reply) => {
          release();
          if (this.cancelled) reject(new Error("The request was cancelled."));
          else if ("error" in reply) reject(new Error(reply.error));
          else {
            responses.set(this.response, reply);
            resolve(this.response);
          }
        },
      );
    });
  }
  cancel(): void {
    this.cancelled = true;
  }
}

Object.assign(expoModules, { ExpoFetchModule: { NativeRequest, NativeResponse } });

// React Native's own networking: no request of the app goes this way, and one that did fails.
Object.assign(turboModules, {
  Networking: {
    sendRequest: (method: string, url: string, requestId: number, ...rest: unknown[]) => {
      emit("reactNativeRequest", { method, address: String(url).split("?")[0] ?? "" });
      const started = rest.find((value) => typeof value === "function") as Callback | undefined;
      started?.(requestId);
      addTimer(
        () => deviceEvent("didCompleteNetworkResponse", [requestId, "stand-in: no network", false]),
        0,
        [],
        false,
      );
    },
    abortRequest: () => undefined,
    clearCookies: (callback: Callback) => callback(true),
    ...noListeners,
  },
});

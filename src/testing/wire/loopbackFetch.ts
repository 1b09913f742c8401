/*
 * Sends one HTTP request to a loopback host and resolves with a small Response-like object once
 * the whole reply has arrived. Connection errors and aborts both reject through the request's
 * error handler.
 */
import { request } from "node:http";

/**
 * The React Native test renderer has no working network client. Component
 * tests still talk to real loopback servers through this small fetch over
 * Node's http module: the subset the service call uses.
 */
export async function loopbackFetch(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<Response> {
  const url = new URL(String(input));
  if (url.hostname !== "127.0.0.1" && url.hostname !== "localhost") {
    throw new TypeError(`Tests reach loopback addresses only, not ${url.hostname}.`);
  }
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  // Encoded first because content-length counts bytes, not characters: "ş" is one character but
  // two bytes.
  const body = typeof init.body === "string" ? Buffer.from(init.body, "utf8") : undefined;
  return new Promise<Response>((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: init.method ?? "GET",
        headers: body === undefined ? headers : { ...headers, "content-length": body.length },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("error", reject);
        incoming.on("end", () => {
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (typeof value === "string") replyHeaders.set(name, value);
          }
          const bytes = Buffer.concat(chunks);
          resolve({
            status: incoming.statusCode ?? 0,
            headers: replyHeaders,
            // Buffer.concat may return a view into Node's shared pool, so the slice copies out
            // exactly this reply's bytes.
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          } as Response);
        });
      },
    );
    // A TypeError is what a real fetch rejects with when the network fails; the Node error stays
    // as its cause.
    outgoing.on("error", (error) =>
      reject(new TypeError("Network request failed", { cause: error })),
    );
    // Destroying with an error makes the request emit "error", so an abort rejects the promise
    // above.
    init.signal?.addEventListener("abort", () => outgoing.destroy(new Error("aborted")));
    outgoing.end(body);
  });
}

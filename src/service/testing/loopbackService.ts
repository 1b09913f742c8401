import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

/** What the stand-in service received. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The body as UTF-8 text. */
  readonly body: string;
}

export interface CannedReply {
  readonly status?: number;
  /** null sends no Content-Type at all. */
  readonly contentType?: string | null;
  /** Further reply headers, such as a Location. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string | Uint8Array;
}

/**
 * A reply, a reply that comes when the test says (a promise), or "never" for a
 * service that keeps the client waiting.
 */
export type Responder = (request: ReceivedRequest) => CannedReply | Promise<CannedReply> | "never";

export interface LoopbackService {
  /** http://127.0.0.1:port/IMobil.svc/mobil/ */
  readonly baseAddress: string;
  readonly requests: readonly ReceivedRequest[];
  respondWith(responder: Responder): void;
  /** Forgets the requests and answers {} until told otherwise. */
  reset(): void;
  close(): Promise<void>;
}

export const servicePath = "/IMobil.svc/mobil/";

function concatenate(chunks: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

/** A real HTTP server on the loopback interface, on a port the system picks. */
export async function startLoopbackService(): Promise<LoopbackService> {
  const requests: ReceivedRequest[] = [];
  const defaultResponder: Responder = () => ({ body: "{}" });
  let responder = defaultResponder;

  const server = createServer((request, response) => {
    const chunks: Uint8Array[] = [];
    request.on("data", (chunk: Uint8Array) => chunks.push(chunk));
    request.on("end", () => {
      const received: ReceivedRequest = {
        method: request.method ?? "",
        path: request.url ?? "",
        headers: request.headers,
        body: new TextDecoder().decode(concatenate(chunks)),
      };
      requests.push(received);
      const pending = responder(received);
      if (pending === "never") return;
      void Promise.resolve(pending).then((reply) => {
        const contentType =
          reply.contentType === undefined ? "application/json; charset=utf-8" : reply.contentType;
        response.writeHead(reply.status ?? 200, {
          ...(contentType === null ? {} : { "Content-Type": contentType }),
          ...reply.headers,
        });
        response.end(reply.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseAddress: `http://127.0.0.1:${port}${servicePath}`,
    requests,
    respondWith(next) {
      responder = next;
    },
    reset() {
      requests.length = 0;
      responder = defaultResponder;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on loopback where nothing listens, so connecting is refused. */
export async function refusedBaseAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}${servicePath}`;
}

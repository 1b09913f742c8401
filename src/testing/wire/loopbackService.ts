import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

import { mobileResultCode, plainRefusalBody, warningTitle } from "../../../mock-service/replies";
import { UnopenedRequest } from "./serviceSide";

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
  /** What the responder failed on since the last reset, each request refused at once. */
  readonly failures: readonly Error[];
  respondWith(responder: Responder): void;
  /** Throws the first failure of the responder: call it after each test. */
  checkFailures(): void;
  /** Forgets the requests and failures, and answers {} until told otherwise. */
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

/**
 * A request the responder could not open (a wrong MAC, a wrapped key that does
 * not unwrap, a broken envelope) is refused as the service refuses it: a plain
 * reply of the operation, at once, so the client gets its notice in
 * milliseconds instead of waiting out its time limit.
 */
function refusalOf(path: string, error: Error): CannedReply {
  const status = error instanceof UnopenedRequest ? error.status : 400;
  const code = status === 401 ? mobileResultCode.notVerified : mobileResultCode.badRequest;
  const operation = path.slice(path.lastIndexOf("/") + 1);
  const text = `The request could not be opened: ${error.message}`;
  return { status, body: JSON.stringify(plainRefusalBody(operation, code, warningTitle.tr, text)) };
}

/** A real HTTP server on the loopback interface, on a port the system picks. */
export async function startLoopbackService(): Promise<LoopbackService> {
  const requests: ReceivedRequest[] = [];
  const failures: Error[] = [];
  const defaultResponder: Responder = () => ({ body: "{}" });
  let responder = defaultResponder;
  const refuse = (path: string, thrown: unknown): CannedReply => {
    const error = thrown instanceof Error ? thrown : new Error(String(thrown));
    failures.push(error);
    return refusalOf(path, error);
  };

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
      let pending: ReturnType<Responder>;
      try {
        pending = responder(received);
      } catch (error) {
        pending = refuse(received.path, error);
      }
      if (pending === "never") return;
      const answer = Promise.resolve(pending).catch((error: unknown) =>
        refuse(received.path, error),
      );
      void answer.then((reply) => {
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
    failures,
    respondWith(next) {
      responder = next;
    },
    checkFailures() {
      const [first] = failures;
      if (first !== undefined) throw first;
    },
    reset() {
      requests.length = 0;
      failures.length = 0;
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

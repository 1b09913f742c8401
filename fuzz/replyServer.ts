/**
 * A loopback HTTP service that answers each request with what the fuzzer
 * planned: any status, any Content-Type or none, the body whole, slowly in
 * parts, cut off mid-stream, or not at all. Idle connections stay open, so
 * the client's own connection pool keeps them alive between runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as pause } from "node:timers/promises";

import { servicePath } from "@/testing/wire/loopbackService";

import type { Delivery } from "./replyPlans";

export interface PlannedReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
  readonly delivery: Delivery;
}

export interface ArrivedRequest {
  /** The operation name: the path after the service's base path. */
  readonly operation: string;
  readonly body: string;
}

export type Answer = (request: ArrivedRequest) => PlannedReply;

export interface ReplyServer {
  readonly baseAddress: string;
  answerWith(answer: Answer): void;
  /** Failures of the answering itself (a fault of the test, not of the app). */
  readonly faults: Error[];
  close(): Promise<void>;
}

/** Statuses whose replies carry no body: the client reads none, and Node may refuse to write one. */
const bodiless = new Set([204, 304]);

async function send(response: ServerResponse, reply: PlannedReply): Promise<void> {
  const { status, contentType, delivery } = reply;
  const typeHeader = contentType === null ? {} : { "Content-Type": contentType };
  if (bodiless.has(status) && delivery.kind !== "dropped") {
    response.writeHead(status, typeHeader);
    response.end();
    return;
  }
  const { body } = reply;
  if (delivery.kind === "dropped") {
    response.socket?.destroy();
    return;
  }
  if (delivery.kind === "whole") {
    response.writeHead(status, { ...typeHeader, "Content-Length": body.length });
    response.end(body);
    return;
  }
  if (delivery.kind === "slow") {
    // No length: the parts go out chunked, each after a short real pause.
    response.writeHead(status, typeHeader);
    const size = Math.ceil(body.length / delivery.parts);
    for (let offset = 0; offset < body.length; offset += size) {
      response.write(body.subarray(offset, offset + size));
      await pause(delivery.pauseMs);
    }
    response.end();
    return;
  }
  response.writeHead(status, {
    ...typeHeader,
    ...(delivery.lengthKnown ? { "Content-Length": body.length + 1 } : {}),
  });
  const kept = body.subarray(0, Math.floor(body.length * delivery.keepShare));
  await new Promise<void>((resolve) => response.write(kept, () => resolve()));
  response.socket?.destroy();
}

export async function startReplyServer(): Promise<ReplyServer> {
  const faults: Error[] = [];
  let answer: Answer = () => {
    throw new Error("No answer planned.");
  };

  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = request.url ?? "";
    const reply = answer({
      operation: url.startsWith(servicePath) ? url.slice(servicePath.length) : url,
      body: Buffer.concat(chunks).toString("utf8"),
    });
    await send(response, reply);
  };

  const server = createServer((request, response) => {
    respond(request, response).catch((error: unknown) => {
      faults.push(error instanceof Error ? error : new Error(String(error)));
      response.socket?.destroy();
    });
  });
  // Never the first to close an idle connection: the client would meet it closed.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseAddress: `http://127.0.0.1:${port}${servicePath}`,
    faults,
    answerWith(next) {
      answer = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

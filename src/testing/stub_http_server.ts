import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * `hang` accepts the request and never answers; `trickle` answers 200 and
 * writes one chunk at a time, each when `pushChunk` is called.
 */
export type StubReply = { status: number; body?: string; contentType?: string } | { hang: true } | { trickle: string[] };

export interface StubServer {
  /** Base URL with a trailing slash. */
  url: string;
  requests: StubRequest[];
  /** Resolves when the next request has been read. */
  nextRequest(): Promise<StubRequest>;
  /** Writes the next chunk of a `trickle` answer; the answer ends after its last chunk. */
  pushChunk(): void;
  close(): Promise<void>;
}

/**
 * A loopback HTTP server answering every request through `reply`. It answers
 * CORS preflights so that a browser-like client (jsdom) can reach it.
 */
export async function startStubServer(reply: (request: StubRequest) => StubReply): Promise<StubServer> {
  const requests: StubRequest[] = [];
  let waiters: Array<(request: StubRequest) => void> = [];
  let pushChunk = () => {};

  const server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: StubRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(request);
      const answer = reply(request);
      const pending = waiters;
      waiters = [];
      pending.forEach((resolve) => resolve(request));
      if ('hang' in answer) return;
      if ('trickle' in answer) {
        const chunks = [...answer.trickle];
        res.writeHead(200, { ...cors, 'content-type': 'text/plain' });
        pushChunk = () => {
          const chunk = chunks.shift();
          if (chunk !== undefined) res.write(chunk);
          if (chunks.length === 0) res.end();
        };
        return;
      }
      const headers: Record<string, string> = { ...cors };
      if (answer.contentType) headers['content-type'] = answer.contentType;
      res.writeHead(answer.status, headers).end(answer.body ?? '');
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    nextRequest: () => new Promise((resolve) => waiters.push(resolve)),
    pushChunk: () => pushChunk(),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback URL on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/** A JSON answer. */
export function json(status: number, body: unknown): StubReply {
  return { status, body: JSON.stringify(body), contentType: 'application/json' };
}

// A small real HTTP server for tests of the remote calls: records each request and
// answers through a handler the test gives (text, a hang, or a dropped connection).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** The server method named by the main base's `r` query value, without "esapi/". */
  name: string;
  /** Raw query text, in the order sent. */
  rawQuery: string;
  query: URLSearchParams;
  /** Raw body text. */
  body: string;
  form: URLSearchParams;
}

export type Answer = { status?: number; body: string } | 'hang' | 'drop';
export type Handler = (req: SeenRequest) => Answer;

export interface TestServer {
  /** Main base, as VESKO_URL would be. */
  base: string;
  origin: string;
  requests: SeenRequest[];
  handler: Handler;
  close(): Promise<void>;
}

/** The JSON reply wrapped in the callback the request named. */
export function padded(req: SeenRequest, reply: unknown): Answer {
  return { body: `${req.query.get('callback') ?? ''}(${JSON.stringify(reply)})` };
}

/** Padded for GET, plain JSON for POST, as the service answers. */
export function reply(req: SeenRequest, value: unknown): Answer {
  return req.method === 'GET' ? padded(req, value) : { body: JSON.stringify(value) };
}

export async function startServer(handler: Handler = (req) => reply(req, { status: 0 })): Promise<TestServer> {
  const hanging = new Set<ServerResponse>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks).toString('utf8');
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        name: (url.searchParams.get('r') ?? '').replace(/^esapi\//, ''),
        rawQuery: url.search.slice(1),
        query: url.searchParams,
        body,
        form: new URLSearchParams(body),
      };
      ts.requests.push(seen);
      const answer = ts.handler(seen);
      if (answer === 'hang') {
        hanging.add(res);
        return;
      }
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const ts: TestServer = {
    base: `${origin}/index.php?r=esapi/`,
    origin,
    requests: [],
    handler,
    close: () =>
      new Promise((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return ts;
}

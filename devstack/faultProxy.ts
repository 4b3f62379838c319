// For tests: a loopback HTTP proxy in front of a devstack that fails chosen requests the way a
// real network does: no answer at all, a reset connection, an answer cut short, a 500. Every
// other request, and the realtime socket, passes through untouched.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export type Fault = 'hang' | 'reset' | 'cutShort' | 'serverError';

export type FaultRule = {
  fault: Fault;
  method: string;
  /** The request's path starts with this. */
  path: string;
  /** How many matching requests fail; then the rule is spent. */
  times?: number;
  /** The status of a 'serverError' (500 by default). */
  status?: number;
};

export interface FaultProxy {
  /** Base address to give the clients in the devstack's place. */
  url: string;
  /** Fails the next matching requests. */
  inject(rule: FaultRule): void;
  /** Drops every rule: the network is back. */
  clear(): void;
  /** Requests that a rule failed so far, as "METHOD path fault". */
  failed: string[];
  close(): Promise<void>;
}

type Armed = FaultRule & { left: number };

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const rules: Armed[] = [];
  const failed: string[] = [];
  const sockets = new Set<Duplex>();

  const take = (req: IncomingMessage): Armed | null => {
    const path = new URL(req.url ?? '/', 'http://proxy').pathname;
    const rule = rules.find(
      (r) => r.left > 0 && r.method === req.method && path.startsWith(r.path),
    );
    if (!rule) return null;
    rule.left -= 1;
    failed.push(`${req.method} ${path} ${rule.fault}`);
    return rule;
  };

  const forward = (req: IncomingMessage, onAnswer: (answer: IncomingMessage) => void) => {
    const request = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      onAnswer,
    );
    request.on('error', () => req.socket.destroy());
    req.pipe(request);
  };

  const server = http.createServer((req: IncomingMessage, res: ServerResponse) => {
    const rule = take(req);
    switch (rule?.fault) {
      case 'hang':
        // Read the request and never answer; the socket ends only when the client gives up.
        req.resume();
        return;
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'serverError':
        req.resume();
        res.writeHead(rule?.status ?? 500, { 'Content-Type': 'application/json' });
        res.end(
          JSON.stringify({ code: 'XX000', details: null, hint: null, message: 'Internal error' }),
        );
        return;
      case 'cutShort':
        // The whole answer's length is promised, half of it is sent, then the line drops.
        forward(req, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const body = Buffer.concat(chunks);
            const headers = { ...answer.headers, 'content-length': String(body.length) };
            delete headers['transfer-encoding'];
            res.writeHead(answer.statusCode ?? 200, headers);
            res.write(body.subarray(0, Math.floor(body.length / 2)));
            setImmediate(() => req.socket.destroy());
          });
        });
        return;
      default:
        forward(req, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
    }
  });

  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // The realtime socket: a plain byte pipe once the upgrade request is passed on.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const line = net.connect(Number(upstream.port), upstream.hostname, () => {
      const headers = Object.entries(req.headers).flatMap(([name, value]) =>
        (Array.isArray(value) ? value : [value ?? '']).map((v) => `${name}: ${v}`),
      );
      line.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`);
      line.write(head);
      line.pipe(socket).pipe(line);
    });
    sockets.add(line);
    line.on('close', () => sockets.delete(line));
    line.on('error', () => socket.destroy());
    socket.on('error', () => line.destroy());
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The proxy has no port');

  return {
    url: `http://127.0.0.1:${address.port}`,
    failed,
    inject(rule) {
      rules.push({ ...rule, left: rule.times ?? 1 });
    },
    clear() {
      rules.length = 0;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

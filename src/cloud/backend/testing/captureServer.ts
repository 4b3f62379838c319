// A small HTTP server on 127.0.0.1 that keeps what it receives and answers as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

// The app's type set sees the phone's FormData; Node's reader answers the standard one.
export type FormValue = string | (Blob & { name: string });
export type ParsedForm = {
  entries(): IterableIterator<[string, FormValue]>;
  keys(): IterableIterator<string>;
  get(name: string): FormValue | null;
};

export type CaptureServer = {
  url: string;
  received: Received[];
  answer: { status: number; body: string };
  /** The multipart form of a received upload, parsed by the platform's own reader. */
  formOf(received: Received): Promise<ParsedForm>;
  close(): Promise<void>;
};

export async function startCaptureServer(): Promise<CaptureServer> {
  const received: Received[] = [];
  const capture = { answer: { status: 200, body: '{}' } };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(capture.answer.status, { 'Content-Type': 'application/json' });
      res.end(capture.answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    get answer() {
      return capture.answer;
    },
    set answer(value) {
      capture.answer = value;
    },
    formOf: (r) =>
      new Response(new Uint8Array(r.body), {
        headers: { 'Content-Type': r.headers['content-type'] ?? '' },
      }).formData() as unknown as Promise<ParsedForm>,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

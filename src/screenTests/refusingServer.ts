import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RefusingServer = { url: string; close: () => void };

/** A server on a free local port that answers every request with the given status and error. */
export async function refusingServer(status: number, error: string): Promise<RefusingServer> {
  const server = http.createServer((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

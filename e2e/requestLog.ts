// Every request the app's pages make, across every context of the road: a private journal talks
// to the devstack and to the server of the web app itself, and to no one else.
import type { BrowserContext, Page } from 'playwright-core';

export type RequestLog = {
  /** Records the requests and sockets of a context's pages (its popups too). */
  watch: (context: BrowserContext) => void;
  /** Requests to any other host, by scheme, host and path (a query may carry a token). */
  stray: () => string[];
};

// Addresses made in the page itself (a Blob's object address, inline data) leave nothing.
const LOCAL_SCHEMES = new Set(['blob:', 'data:', 'about:']);

export function requestLog(allowedOrigins: string[]): RequestLog {
  const hosts = new Set(allowedOrigins.map((origin) => new URL(origin).host));
  const stray: string[] = [];
  const record = (address: string) => {
    const url = new URL(address);
    if (LOCAL_SCHEMES.has(url.protocol) || hosts.has(url.host)) return;
    stray.push(`${url.protocol}//${url.host}${url.pathname}`);
  };
  const watchPage = (page: Page) => page.on('websocket', (socket) => record(socket.url()));
  return {
    watch: (context) => {
      context.on('request', (request) => record(request.url()));
      context.on('page', watchPage);
      context.pages().forEach(watchPage);
    },
    stray: () => [...stray],
  };
}

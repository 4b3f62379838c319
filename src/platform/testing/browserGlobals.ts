// The few page globals the browser wrappers read, for tests that run them under Node (whose
// fetch, Blob, FormData and Web Crypto stand in for the browser's). Import it first.
const page = { online: true };

Object.defineProperty(globalThis, 'navigator', {
  configurable: true,
  value: {
    get onLine() {
      return page.online;
    },
  },
});

if (!('window' in globalThis)) {
  Object.defineProperty(globalThis, 'window', { configurable: true, value: new EventTarget() });
}

/** Sets the page's online flag and fires the event a browser fires. */
export function setPageOnline(online: boolean): void {
  page.online = online;
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

import WebSocket from 'ws';

// Node 20 has no global WebSocket; the hosted service's client needs one.
if (!('WebSocket' in globalThis)) {
  Object.assign(globalThis, { WebSocket });
}

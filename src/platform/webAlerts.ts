import type { AlertButton } from './alertTypes';

// The browser build's alerts, waiting for the alert host to show them one at a time.
// Only browser variants import this file.

export type PendingAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

type Listener = (alerts: readonly PendingAlert[]) => void;

let nextId = 1;
let queue: readonly PendingAlert[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function enqueueAlert(title: string, message: string, buttons: AlertButton[]): void {
  // Without buttons the platform's alert offers a single "OK".
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
}

/** Takes the alert off the queue and then runs the pressed button's action. */
export function answerAlert(id: number, button: AlertButton): void {
  publish(queue.filter((alert) => alert.id !== id));
  button.onPress?.();
}

export function pendingAlerts(): readonly PendingAlert[] {
  return queue;
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

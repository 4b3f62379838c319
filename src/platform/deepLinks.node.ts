import type { DeepLinksApi, LinkListener } from './deepLinksTypes';

export type { LinkListener } from './deepLinksTypes';

// Links a test sends, as the platform would deliver them.
let launchLink: string | null = null;
const listeners = new Set<LinkListener>();
let opened: string[] = [];
let awaitsAnswer = false;

export async function getLaunchLink(): Promise<string | null> {
  return launchLink;
}

export function addLinkListener(listener: LinkListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function launchLinkAwaitsAnswer(): boolean {
  return awaitsAnswer;
}

/** Whether the launch link is the app's own sign-in page, as the browser's callback page is. */
export function setLaunchLinkAwaitsAnswer(value: boolean): void {
  awaitsAnswer = value;
}

/** The link the app is opened with (null: opened from the launcher). */
export function setLaunchLink(url: string | null): void {
  launchLink = url;
}

/** A link that arrives while the app runs. */
export function sendLink(url: string): void {
  for (const listener of [...listeners]) listener(url);
}

/** Kept for tests to read: what the system browser would have opened. */
export async function openExternally(url: string): Promise<void> {
  opened.push(url);
}

export function openedExternally(): string[] {
  return [...opened];
}

export function resetDeepLinks(): void {
  launchLink = null;
  listeners.clear();
  opened = [];
  awaitsAnswer = false;
}

({ getLaunchLink, addLinkListener, openExternally, launchLinkAwaitsAnswer }) satisfies DeepLinksApi;

import type { SupportedStorage } from '@supabase/supabase-js';

import { SerialQueue } from '@/lib/SerialQueue';

/** The query parameter of the redirect that names the sign-in a callback answers. */
export const ATTEMPT_PARAM = 'attempt';
/** Where each sign-in answers the app that started it (the phone), there is only this one. */
export const SOLE_ATTEMPT = 'app';
/** How long a started sign-in waits for its callback before it counts as abandoned. */
export const ATTEMPT_LIFETIME_MS = 10 * 60 * 1000;

type Started = { id: string; startedAt: number };

function readIndex(text: string | null): Started[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is Started =>
        typeof entry?.id === 'string' && typeof entry?.startedAt === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * Keeps each started sign-in's PKCE verifier under an id of its own. The client keeps one
 * verifier under one fixed key, and the browser's tabs share the origin's storage, so a second
 * tab's sign-in would replace the first's verifier. Here the client's fixed key stands for the
 * attempt being started or exchanged right now, one at a time in this page.
 */
export class SignInAttempts {
  /** The storage to give the client. */
  readonly storage: SupportedStorage;
  private readonly verifierKey: string;
  private readonly indexKey: string;
  private readonly queue = new SerialQueue();
  private selected: string | null = null;

  constructor(
    private readonly base: SupportedStorage,
    storageKey: string,
    private readonly now: () => number = Date.now,
  ) {
    this.verifierKey = `${storageKey}-code-verifier`;
    this.indexKey = `${storageKey}-sign-in-attempts`;
    this.storage = {
      getItem: (key) => (key === this.verifierKey ? this.selectedVerifier() : base.getItem(key)),
      setItem: (key, value) =>
        key === this.verifierKey ? this.keepVerifier(value) : base.setItem(key, value),
      removeItem: (key) =>
        key === this.verifierKey ? this.forgetSelected() : base.removeItem(key),
    };
  }

  /** Runs the client's sign-in request for attempt `id`, which keeps its verifier under it. */
  begin<T>(id: string, request: () => Promise<T>): Promise<T> {
    return this.withSelected(id, request);
  }

  /** Runs the client's code exchange with the verifier of attempt `id`. */
  settle<T>(id: string, exchange: () => Promise<T>): Promise<T> {
    return this.withSelected(id, exchange);
  }

  /** Forgets every pending attempt: once signed in, the others are abandoned. */
  forgetAll(): Promise<void> {
    return this.queue.run(async () => {
      for (const entry of readIndex(await this.base.getItem(this.indexKey))) {
        await this.base.removeItem(this.itemKey(entry.id));
      }
      await this.base.removeItem(this.indexKey);
    });
  }

  private withSelected<T>(id: string, run: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.forgetExpired();
      this.selected = id;
      try {
        return await run();
      } finally {
        this.selected = null;
      }
    });
  }

  private itemKey(id: string): string {
    return `${this.verifierKey}-${id}`;
  }

  private async selectedVerifier(): Promise<string | null> {
    return this.selected === null ? null : this.base.getItem(this.itemKey(this.selected));
  }

  private async keepVerifier(value: string): Promise<void> {
    const id = this.selected;
    // Only a sign-in started through `begin` has somewhere to keep its verifier.
    if (id === null) return;
    await this.base.setItem(this.itemKey(id), value);
    const others = readIndex(await this.base.getItem(this.indexKey)).filter((e) => e.id !== id);
    await this.base.setItem(
      this.indexKey,
      JSON.stringify([...others, { id, startedAt: this.now() }]),
    );
  }

  private async forgetSelected(): Promise<void> {
    // The client also clears its verifier at every sign-out; other attempts are not its own.
    if (this.selected !== null) await this.forget([this.selected]);
  }

  private async forgetExpired(): Promise<void> {
    const oldest = this.now() - ATTEMPT_LIFETIME_MS;
    const entries = readIndex(await this.base.getItem(this.indexKey));
    const expired = entries.filter((entry) => entry.startedAt < oldest).map((entry) => entry.id);
    if (expired.length > 0) await this.forget(expired);
  }

  private async forget(ids: string[]): Promise<void> {
    for (const id of ids) await this.base.removeItem(this.itemKey(id));
    const left = readIndex(await this.base.getItem(this.indexKey)).filter(
      (entry) => !ids.includes(entry.id),
    );
    if (left.length > 0) await this.base.setItem(this.indexKey, JSON.stringify(left));
    else await this.base.removeItem(this.indexKey);
  }
}

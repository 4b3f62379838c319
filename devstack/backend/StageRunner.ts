// Runs the backend's staged answers one stage at a time: after a delay, or on `step()` in tests.
import { logger } from '@/lib/logger';

import type { StageControl } from '../contracts';

const log = logger('devstack backend');

/** One stage of an answer; answering false ends its answer early (its rows are gone). */
export type Stage = () => boolean;

type Pending = { ownerId: string; run: () => void };

export class StageRunner implements StageControl {
  private readonly queue: Pending[] = [];
  private pumping = false;
  private pumped: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wake: (() => void) | null = null;
  private closed = false;

  constructor(private readonly options: { delayMs: number; manual: boolean }) {}

  /**
   * Queues the stages of one answer in order. Each stage is queued only once the one before
   * has run, so the answers of several notes take turns.
   */
  runInOrder(ownerId: string, label: string, stages: Stage[], onEnd?: () => void): void {
    const queueFrom = (index: number) => {
      if (index >= stages.length) {
        onEnd?.();
        return;
      }
      this.enqueue(ownerId, () => {
        let goOn = false;
        try {
          goOn = stages[index]();
        } catch (error) {
          log.error(`Stage ${index + 1} of ${label} failed:`, (error as Error).message);
        }
        if (goOn) queueFrom(index + 1);
        else onEnd?.();
      });
    };
    queueFrom(0);
  }

  /** Forgets the waiting stages of a user (the account is gone). */
  dropOwner(ownerId: string): void {
    for (let i = this.queue.length - 1; i >= 0; i -= 1) {
      if (this.queue[i].ownerId === ownerId) this.queue.splice(i, 1);
    }
  }

  async step(): Promise<boolean> {
    const next = this.queue.shift();
    if (!next) return false;
    next.run();
    return true;
  }

  async drain(): Promise<void> {
    while (await this.step()) {
      // Each stage may queue the next one of its answer.
    }
  }

  pending(): number {
    return this.queue.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    if (this.timer) clearTimeout(this.timer);
    this.wake?.();
    await this.pumped;
  }

  private enqueue(ownerId: string, run: () => void): void {
    if (this.closed) return;
    this.queue.push({ ownerId, run });
    if (!this.options.manual && !this.pumping) {
      this.pumping = true;
      this.pumped = this.pump();
    }
  }

  private async pump(): Promise<void> {
    try {
      while (!this.closed && this.queue.length > 0) {
        await this.pause();
        if (!this.closed) await this.step();
      }
    } finally {
      // Cleared in the same turn as the last look at the queue, so no stage is left waiting.
      this.pumping = false;
    }
  }

  /** Waits the stage delay; with no delay, only lets the current request finish first. */
  private pause(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.wake = resolve;
      if (this.options.delayMs > 0) {
        this.timer = setTimeout(resolve, this.options.delayMs);
      } else {
        setImmediate(resolve);
      }
    }).then(() => {
      this.wake = null;
      this.timer = null;
    });
  }
}

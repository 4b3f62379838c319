/*
 * Drives `StageRunner` in both of its modes. With `manual` set, stages run only through `step` or
 * `drain`, which makes their order exact. Without it the runner paces itself, so those cases wait
 * for the end callback or close the runner.
 */
import { StageRunner } from '../StageRunner';

/**
 * Stages built here note their name in `seen` when they run, and `goOn` decides whether their
 * answer continues.
 */
function recorder() {
  const seen: string[] = [];
  const stage =
    (name: string, goOn = true) =>
    () => {
      seen.push(name);
      return goOn;
    };
  return { seen, stage };
}

describe('StageRunner', () => {
  it('runs nothing until stepped, then one stage per step, answers taking turns', async () => {
    const runner = new StageRunner({ delayMs: 0, manual: true });
    const { seen, stage } = recorder();
    runner.runInOrder('u1', 'a', [stage('a1'), stage('a2')]);
    runner.runInOrder('u1', 'b', [stage('b1'), stage('b2')]);
    // Leaves time for stages to run on their own, which must not happen in manual mode.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    // Two and not four, because only the first stage of each answer is queued so far.
    expect(runner.pending()).toBe(2);

    expect(await runner.step()).toBe(true);
    expect(seen).toEqual(['a1']);
    await runner.drain();
    // Running a1 queues a2 behind b1, and b1 then queues b2 behind a2, which gives the alternating
    // order.
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(await runner.step()).toBe(false);
  });

  it('ends an answer at a stage that answers false or throws, and tells its end', async () => {
    const runner = new StageRunner({ delayMs: 0, manual: true });
    const { seen, stage } = recorder();
    const ended: string[] = [];
    runner.runInOrder('u1', 'a', [stage('a1', false), stage('a2')], () => ended.push('a'));
    const boom = () => {
      throw new Error('boom');
    };
    runner.runInOrder('u1', 'b', [boom, stage('b2')], () => ended.push('b'));
    // A throwing stage is logged as an error, and the spy keeps that expected message out of the
    // test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await runner.drain();
    errors.mockRestore();
    expect(seen).toEqual(['a1']);
    // Both answers ended early, one by false and one by an exception, yet each end callback ran
    // exactly once.
    expect(ended).toEqual(['a', 'b']);
  });

  it('drops the waiting stages of one owner only', async () => {
    const runner = new StageRunner({ delayMs: 0, manual: true });
    const { seen, stage } = recorder();
    runner.runInOrder('u1', 'a', [stage('a1')]);
    runner.runInOrder('u2', 'b', [stage('b1')]);
    runner.dropOwner('u1');
    await runner.drain();
    expect(seen).toEqual(['b1']);
  });

  it.each([0, 15])('runs stages on its own with a delay of %i ms', async (delayMs) => {
    const runner = new StageRunner({ delayMs, manual: false });
    const { seen, stage } = recorder();
    // Read before queueing: the first wait starts inside `runInOrder`.
    const started = Date.now();
    // `resolve` is passed as the end callback, so the promise settles once a3 has run.
    const done = new Promise<void>((resolve) =>
      runner.runInOrder('u1', 'a', [stage('a1'), stage('a2'), stage('a3')], resolve),
    );
    // Even with a delay of 0 the first stage waits for a later turn, so nothing has run when
    // `runInOrder` returns.
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual(['a1', 'a2', 'a3']);
    // Each of the three stages has its own wait: 15 ms gives at least 45, less 5 for timer
    // rounding, so 40. For a delay of 0 the bound is -5 and is always met.
    expect(Date.now() - started).toBeGreaterThanOrEqual(delayMs * 3 - 5);
    await runner.close();
  });

  it('stops waiting stages when closed', async () => {
    const runner = new StageRunner({ delayMs: 10_000, manual: false });
    const { seen, stage } = recorder();
    runner.runInOrder('u1', 'a', [stage('a1')]);
    // `close` cancels the timer and wakes the paused loop, which then sees the closed flag and
    // skips the stage. Without that wake it would wait forever, as the timer that resolves the
    // pause is gone.
    await runner.close();
    expect(seen).toEqual([]);
    expect(runner.pending()).toBe(0);
  });
});

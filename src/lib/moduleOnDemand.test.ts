/*
 * Drives moduleOnDemand with a fetch whose promises the test settles itself, so the states before,
 * during and after a load can each be observed. One test follows a successful load, the other a
 * failure and a retry.
 */
import { moduleOnDemand } from './moduleOnDemand';

/** A fetch the test answers by hand, counting how often it was asked. */
function handFetch<Module>() {
  // Answers are stored in call order. A promise runs its executor at once, so answer(0) exists as
  // soon as load() returns.
  const answers: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(
    () => new Promise<Module>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { fetch, answer: (index: number) => answers[index] };
}

describe('moduleOnDemand', () => {
  it('fetches once when asked, shares the fetch on its way and keeps what came', async () => {
    const { fetch, answer } = handFetch<{ name: string }>();
    const source = moduleOnDemand(fetch);
    expect(fetch).not.toHaveBeenCalled();
    expect(source.ifLoaded()).toBeNull();

    const first = source.load();
    const second = source.load();
    // Compares the promises themselves: callers who ask while a fetch is pending share it.
    expect(second).toBe(first);
    expect(source.ifLoaded()).toBeNull();

    const module = { name: 'area' };
    answer(0).resolve(module);
    await expect(first).resolves.toBe(module);
    expect(source.ifLoaded()).toBe(module);
    await expect(source.load()).resolves.toBe(module);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next ask fetches again', async () => {
    const { fetch, answer } = handFetch<{ name: string }>();
    const source = moduleOnDemand(fetch);

    const failed = source.load();
    answer(0).reject(new Error('Loading module failed'));
    // Waiting here lets the failure clear the stored promise before load() is asked again.
    await expect(failed).rejects.toThrow('Loading module failed');
    expect(source.ifLoaded()).toBeNull();

    const again = source.load();
    expect(again).not.toBe(failed);
    answer(1).resolve({ name: 'area' });
    await expect(again).resolves.toEqual({ name: 'area' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

import { moduleOnDemand } from '@/lib/moduleOnDemand';

import { resetOnceThere } from './signedInAreaSource.web';

/** An area whose fetch the test answers by hand; its reset notes itself in `steps`. */
function areaOnItsWay() {
  const steps: string[] = [];
  const area = { resetForSignOut: async () => void steps.push('reset') };
  let answer!: { arrive: () => void; fail: () => void };
  const source = moduleOnDemand(
    () =>
      new Promise<typeof area>((resolve, reject) => {
        answer = {
          arrive: () => resolve(area),
          fail: () => reject(new Error('Loading module failed')),
        };
      }),
  );
  // `answer` is assigned only when the source runs the fetch, so it is handed out behind a
  // function; read here directly it would still be undefined.
  return { source, steps, answer: () => answer };
}

describe("the browser's sign-out reset", () => {
  it('waits for an area on its way: the start-up that asked first goes on, then the reset', async () => {
    const { source, steps, answer } = areaOnItsWay();
    // Waits on the area before the reset does, which gives the order expected at the end.
    const startUp = source.load().then(() => void steps.push('start-up'));

    const reset = resetOnceThere(source)();
    expect(steps).toEqual([]);
    answer().arrive();
    await Promise.all([reset, startUp]);

    expect(steps).toEqual(['start-up', 'reset']);
  });

  it('an area that cannot be fetched started nothing: the reset ends without one', async () => {
    const { source, steps, answer } = areaOnItsWay();

    const reset = resetOnceThere(source)();
    answer().fail();

    await expect(reset).resolves.toBeUndefined();
    expect(steps).toEqual([]);
  });
});

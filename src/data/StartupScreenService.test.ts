/*
 * Checks the start-up screen record against an in-process key-value store that is emptied before
 * each test. Tests put raw text in place, call the service, and inspect both its answers and the
 * text left behind. One test swaps in a store whose write fails, through the constructor
 * parameter.
 */
import { keyValueEntries, resetKeyValueStorage, setItem } from '@/platform/keyValueStorage.node';
import * as keyValueStorage from '@/platform/keyValueStorage.node';

import { STARTUP_SCREENS_KEY, StartupScreenService } from './StartupScreenService';

const stored = () => keyValueEntries().get(STARTUP_SCREENS_KEY);

beforeEach(() => {
  resetKeyValueStorage();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('StartupScreenService', () => {
  // Columns are the case name, the text stored beforehand (null for none) and the JSON expected
  // afterwards. The last two rows show that unusable content is replaced and does not block the
  // write.
  it.each([
    ['nothing stored', null, '{"privacy":true}'],
    ['further members', '{"tour":true,"privacy":false}', '{"tour":true,"privacy":true}'],
    ['a text that is not JSON', 'not json', '{"privacy":true}'],
    ['JSON that is no object', '[1,2]', '{"privacy":true}'],
  ])('marking privacy completed over %s', async (_case, before, after) => {
    if (before !== null) await setItem(STARTUP_SCREENS_KEY, before);
    const service = new StartupScreenService();

    await expect(service.markScreenCompleted('privacy')).resolves.toEqual({ success: true });

    // Compared as parsed values so member order does not matter; the next check covers the text
    // itself, which must hold no whitespace.
    expect(JSON.parse(stored() ?? 'null')).toEqual(JSON.parse(after));
    expect(stored()).not.toMatch(/\s/);
    expect(await service.areAllScreensCompleted()).toBe(true);
    expect(await service.isScreenCompleted('privacy')).toBe(true);
  });

  it('reads privacy false when nothing or something unreadable is stored', async () => {
    const service = new StartupScreenService();
    expect(await service.getStartupScreenStatus()).toEqual({ privacy: false });

    // Cut-off JSON makes the parser throw a SyntaxError, which the status call logs and answers
    // with the default.
    await setItem(STARTUP_SCREENS_KEY, '{oops');
    expect(await service.getStartupScreenStatus()).toEqual({ privacy: false });
    expect(console.error).toHaveBeenCalledWith(
      'Error getting startup screen status:',
      expect.any(SyntaxError),
    );
  });

  it('answers failure and logs one line when the store refuses the write', async () => {
    const failure = new Error('disk full');
    // Only the write is replaced, so the read before it succeeds and the single logged line must
    // come from the failed write.
    const service = new StartupScreenService({
      ...keyValueStorage,
      setItem: async () => {
        throw failure;
      },
    });

    await expect(service.markScreenCompleted('privacy')).resolves.toEqual({
      success: false,
      error: failure,
    });
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(
      'Error marking privacy screen as completed:',
      failure,
    );
  });

  it('removes the entry on reset', async () => {
    const service = new StartupScreenService();
    await service.markScreenCompleted('privacy');

    await expect(service.resetStartupScreens()).resolves.toEqual({ success: true });
    // The entry is gone, not overwritten with false values.
    expect(stored()).toBeUndefined();
    expect(await service.isScreenCompleted('privacy')).toBe(false);
  });
});

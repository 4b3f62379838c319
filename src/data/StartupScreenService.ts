/*
 * Records completed start-up screens as one JSON object under a single storage key. Questions go
 * through the strict private read, and each public method turns its errors into a log line and a
 * plain answer: the default status, false, or a failed Result. Marking a screen reads the current
 * object, merges the new name in, and writes the whole object back.
 */
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import * as keyValueStorage from '@/platform/keyValueStorage';

const log = logger();

export const STARTUP_SCREENS_KEY = 'startup_screen_live2';

/** Completed start-up screens by name; "privacy" is the one in use. */
export type StartupScreenStatus = { privacy: boolean; [screen: string]: boolean };

const nothingCompleted = (): StartupScreenStatus => ({ privacy: false });

/**
 * Just the three functions the service calls, so a substitute store needs nothing more.
 */
export type TextStorage = Pick<typeof keyValueStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** Keeps which start-up screens the user has been through, in the plain key-value store. */
export class StartupScreenService {
  constructor(private readonly storage: TextStorage = keyValueStorage) {}

  async getStartupScreenStatus(): Promise<StartupScreenStatus> {
    try {
      return await this.read();
    } catch (error) {
      log.error('Error getting startup screen status:', error);
      return nothingCompleted();
    }
  }

  async markScreenCompleted(screen: string): Promise<Result> {
    try {
      // Uses the tolerant getter, not read, so unreadable content cannot block marking: a stored
      // '[1,2]' counts as nothing completed and is overwritten with {"privacy":true}.
      const status = await this.getStartupScreenStatus();
      await this.storage.setItem(
        STARTUP_SCREENS_KEY,
        JSON.stringify({ ...status, [screen]: true }),
      );
      return ok();
    } catch (error) {
      log.error(`Error marking ${screen} screen as completed:`, error);
      return fail(error);
    }
  }

  async areAllScreensCompleted(): Promise<boolean> {
    try {
      // Privacy alone decides; other stored names have no influence on the answer.
      return (await this.read()).privacy === true;
    } catch (error) {
      log.error('Error checking if all screens are completed:', error);
      return false;
    }
  }

  async isScreenCompleted(screen: string): Promise<boolean> {
    try {
      // A name that was not stored gives undefined, which the strict comparison turns into false.
      return (await this.read())[screen] === true;
    } catch (error) {
      log.error(`Error checking if ${screen} screen is completed:`, error);
      return false;
    }
  }

  async resetStartupScreens(): Promise<Result> {
    try {
      await this.storage.removeItem(STARTUP_SCREENS_KEY);
      return ok();
    } catch (error) {
      log.error('Error resetting startup screens:', error);
      return fail(error);
    }
  }

  /** Throws when the store fails or holds something other than a JSON object. */
  private async read(): Promise<StartupScreenStatus> {
    const text = await this.storage.getItem(STARTUP_SCREENS_KEY);
    if (text === null) return nothingCompleted();
    const value: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays too, so both need their own test.
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('Stored startup screen status is not an object');
    }
    // Defaults come first so stored values win, while privacy is present even if the text lacks
    // it: {"tour":true} reads as privacy false, tour true.
    return { ...nothingCompleted(), ...(value as Record<string, boolean>) };
  }
}

export const startupScreenService = new StartupScreenService();

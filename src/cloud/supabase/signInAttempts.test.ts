/*
 * Runs SignInAttempts over a plain map, with a clock the tests move by hand. The helpers play the
 * client's part: a verifier is written inside begin and read inside settle, both times under the
 * one key the client knows, while the attempt's id decides which stored item is meant. The tests
 * then look at the results through those reads or directly in the map.
 */
import { ATTEMPT_LIFETIME_MS, SignInAttempts } from './signInAttempts';
import { syncMapStorage } from './testing/mapStorage';

const KEY = 'sb-test-auth-token';
const VERIFIER = `${KEY}-code-verifier`;

function world() {
  const items = new Map<string, string>();
  const base = syncMapStorage(items);
  // The constructor gets a function that reads this variable, so pass() takes effect on attempts
  // already made.
  let now = 1_000_000;
  const attempts = new SignInAttempts(base, KEY, () => now);
  // What the client does: keep a verifier when it starts, read it when it exchanges.
  const start = (id: string, verifier: string) =>
    attempts.begin(id, async () => attempts.storage.setItem(VERIFIER, verifier));
  const read = (id: string) => attempts.settle(id, async () => attempts.storage.getItem(VERIFIER));
  const pass = (ms: number) => {
    now += ms;
  };
  return { items, attempts, start, read, pass };
}

describe('SignInAttempts', () => {
  it('keeps each attempt under its own id, and the session key untouched', async () => {
    const { attempts, items, start, read } = world();
    await attempts.storage.setItem(KEY, 'session');

    await start('a', 'verifier-a');
    await start('b', 'verifier-b');

    expect(await read('a')).toBe('verifier-a');
    expect(await read('b')).toBe('verifier-b');
    // No attempt 'c' was ever begun, so its read finds nothing rather than another attempt's
    // verifier.
    expect(await read('c')).toBeNull();
    expect(items.get(KEY)).toBe('session');
    expect(items.has(VERIFIER)).toBe(false);
  });

  it('the client clearing its verifier forgets only the attempt in hand', async () => {
    const { attempts, start, read } = world();
    await start('a', 'verifier-a');
    await start('b', 'verifier-b');

    await attempts.settle('a', async () => attempts.storage.removeItem(VERIFIER));
    // A sign-out clears the client's verifier outside any attempt.
    await attempts.storage.removeItem(VERIFIER);

    // 'a' went with the removal inside its own settle; 'b' outlives both that and the removal made
    // outside any attempt.
    expect(await read('a')).toBeNull();
    expect(await read('b')).toBe('verifier-b');
  });

  it('an attempt left longer than its lifetime is forgotten at the next start', async () => {
    const { items, start, read, pass } = world();
    await start('old', 'verifier-old');
    pass(ATTEMPT_LIFETIME_MS / 2);
    await start('newer', 'verifier-newer');
    pass(ATTEMPT_LIFETIME_MS / 2 + 1);

    // At this start 'old' is one millisecond past the lifetime, while 'newer' is only half a
    // lifetime plus one old and stays.
    await start('newest', 'verifier-newest');

    expect(items.has(`${VERIFIER}-old`)).toBe(false);
    expect(await read('newer')).toBe('verifier-newer');
  });

  it('forgetAll leaves no verifier and no index', async () => {
    const { attempts, items, start } = world();
    await start('a', 'verifier-a');
    await start('b', 'verifier-b');

    await attempts.forgetAll();

    expect([...items.keys()]).toEqual([]);
  });
});

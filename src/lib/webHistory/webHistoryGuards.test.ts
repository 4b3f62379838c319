/**
 * @jest-environment jsdom
 */
import { WebNavigationBlocker } from './webNavigationBlocker';
import { WebRoutePreserver } from './webRoutePreserver';

let lines: string[];
/**
 * The document mocks read this and visibility at each call, so a test moves the tab by assigning
 * them.
 */
let focused: boolean;
let visibility: DocumentVisibilityState;
/**
 * Taken as the module loads, before a guard has wrapped anything, so tests can compare by identity
 * and put the writes back.
 */
const ownPush = History.prototype.pushState;
const ownReplace = History.prototype.replaceState;

beforeEach(() => {
  // The guards wait with setTimeout; fake timers let a test step to the exact millisecond.
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts) => void lines.push(parts.join(' ')));
  jest.spyOn(console, 'error').mockImplementation((...parts) => void lines.push(parts.join(' ')));
  focused = true;
  visibility = 'visible';
  jest.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  ownReplace.call(window.history, null, '', '/');
});

afterEach(() => {
  // Each test starts from the browser's own history writes.
  window.history.pushState = ownPush;
  window.history.replaceState = ownReplace;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const path = () => window.location.pathname;
/**
 * Blur comes while the page still counts as visible, then visibilitychange with it hidden.
 * WebNavigationBlocker blocks from the first event, WebRoutePreserver from the second.
 */
const leaveTab = () => {
  focused = false;
  window.dispatchEvent(new Event('blur'));
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
};
/**
 * Both events reach a started guard, so its return handler runs twice: WebRoutePreserver queues
 * two restores, while WebNavigationBlocker restarts its one timer.
 */
const returnToTab = () => {
  focused = true;
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('focus'));
};

describe.each([
  ['webRoutePreserver', () => new WebRoutePreserver()],
  ['webNavigationBlocker', () => new WebNavigationBlocker()],
])('%s left disabled, as the root layout loads it', (_name, make) => {
  it('wraps nothing, listens to nothing and logs nothing', () => {
    const guard = make();
    guard.initialize();

    expect(guard.initialized).toBe(false);
    expect(window.history.pushState).toBe(ownPush);
    expect(window.history.replaceState).toBe(ownReplace);
    ownPush.call(window.history, null, '', '/journal/j-1');
    leaveTab();
    // A started guard would drop this write, since the tab is hidden and without focus; here it
    // has to reach the address.
    window.history.replaceState(null, '', '/(app)/home');
    returnToTab();
    jest.runAllTimers();
    expect(path()).toBe('/(app)/home');
    expect(lines).toEqual([]);
  });
});

describe('webRoutePreserver, enabled and started', () => {
  let guard: WebRoutePreserver;

  beforeEach(() => {
    // Comes before initialize, which saves the address it finds: /journal/j-1 is the route the
    // tests below expect back.
    window.history.pushState(null, '', '/journal/j-1');
    guard = new WebRoutePreserver();
    guard.enabled = true;
    guard.initialize();
  });

  // This stop takes away the listeners only. The outer afterEach, which runs after this one, puts
  // the unwrapped history writes back.
  afterEach(() => guard.stop());

  it('keeps the user on the journal page across a tab switch with a redirect to Home', () => {
    expect(lines).toEqual(['[WebRoutePreserver] Initialized']);
    leaveTab();

    window.history.replaceState(null, '', '/(app)/home');
    expect(path()).toBe('/journal/j-1');
    expect(lines).toContain('[WebRoutePreserver] Blocked automatic navigation to: /(app)/home');

    returnToTab();
    // Runs the 50 ms and 500 ms timers out. The address already equals the saved route, so nothing
    // is rewritten and just the block is lifted.
    jest.runAllTimers();
    expect(path()).toBe('/journal/j-1');
    expect(guard.blockRedirects).toBe(false);
  });

  it('puts the saved path back 50 ms after the tab returns, and the router hears of it', () => {
    const popped = jest.fn();
    window.addEventListener('popstate', popped);
    leaveTab();
    // Passes although the block is up, because the path does not contain the Home path.
    window.history.pushState(null, '', '/settings');

    returnToTab();
    jest.advanceTimersByTime(49);
    expect(path()).toBe('/settings');
    // Both queued restores fire at 50 ms: the first replaces /settings, the second finds the saved
    // path in place and does nothing. The block then falls 500 ms later, at 550 ms.
    jest.advanceTimersByTime(1);
    expect(path()).toBe('/journal/j-1');
    expect(popped).toHaveBeenCalled();
    expect(lines).toContain('[WebRoutePreserver] Restoring route from /settings to /journal/j-1');
    expect(guard.blockRedirects).toBe(true);
    jest.advanceTimersByTime(500);
    expect(guard.blockRedirects).toBe(false);
    window.removeEventListener('popstate', popped);
  });

  it('lets a write to Home pass while the tab has focus', () => {
    leaveTab();
    // The page still counts as hidden and the block is up, so focus alone lets the write through.
    focused = true;
    window.history.pushState(null, '', '/(app)/home');
    expect(path()).toBe('/(app)/home');
  });

  it('neither saves nor restores in the sign-in group', () => {
    window.history.pushState(null, '', '/(auth)/index');
    leaveTab();
    returnToTab();
    jest.runAllTimers();
    // The wrapper does not record paths, and the save on leaving skips the sign-in group, so the
    // route saved by initialize remains.
    expect(guard.currentRoute).toBe('/journal/j-1');
    expect(path()).toBe('/(auth)/index');
  });

  it('listens no more once stopped', () => {
    guard.stop();
    leaveTab();
    // Still goes through the wrapper, which stop leaves in place, but with the block down it
    // passes the write on.
    window.history.pushState(null, '', '/settings');
    returnToTab();
    jest.runAllTimers();
    expect(path()).toBe('/settings');
    expect(guard.initialized).toBe(false);
  });
});

describe('webNavigationBlocker, enabled and started', () => {
  let guard: WebNavigationBlocker;

  beforeEach(() => {
    guard = new WebNavigationBlocker();
    guard.enabled = true;
    window.history.pushState(null, '', '/journal/j-1');
    guard.initialize();
  });

  afterEach(() => guard.stop());

  // One case for each way a path counts as Home: exactly /, exactly /home, or containing
  // /(app)/home.
  it.each([
    ['pushState', '/'],
    ['replaceState', '/home'],
    ['pushState', '/(app)/home/write'],
  ] as const)('drops a %s to %s while the tab is away', (write, target) => {
    leaveTab();

    window.history[write](null, '', target);

    expect(path()).toBe('/journal/j-1');
    expect(lines).toContain(`[WebNavigationBlocker] Blocked ${write} redirect to home: ${target}`);
    expect(guard.currentPath).toBe('/journal/j-1');
  });

  it('passes other writes while away and remembers their path', () => {
    leaveTab();
    window.history.pushState(null, '', '/islands/i-1');
    expect(path()).toBe('/islands/i-1');
    // The wrapper itself noted this path as it passed the write on; no tab event came in between.
    expect(guard.currentPath).toBe('/islands/i-1');
  });

  it('blocks for 1000 ms after the tab returns, but never a write made with focus', () => {
    leaveTab();
    returnToTab();
    expect(guard.blockingHomeRedirects).toBe(true);
    // The block is still up here, yet the write passes because the document has focus again.
    window.history.replaceState(null, '', '/home');
    expect(path()).toBe('/home');
    jest.advanceTimersByTime(1000);
    expect(guard.blockingHomeRedirects).toBe(false);
  });

  it('puts the history writes back when stopped', () => {
    expect(lines).toEqual([
      '[WebNavigationBlocker] Initialized - blocking unwanted home redirects on tab switching',
    ]);
    guard.stop();
    expect(window.history.pushState).toBe(ownPush);
    expect(window.history.replaceState).toBe(ownReplace);
    leaveTab();
    expect(guard.blockingHomeRedirects).toBe(false);
  });
});

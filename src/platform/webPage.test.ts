/**
 * @jest-environment jsdom
 */
import { addAppStateListener, currentAppState } from './appState.web';
import { hapticImpact } from './haptics.web';
import { getItem, removeItem, setItem } from './keyValueStorage.web';

describe('browser key-value storage', () => {
  it("keeps texts in the origin's localStorage", async () => {
    await setItem('startup_screen_live2', '{"privacy":true}');
    expect(window.localStorage.getItem('startup_screen_live2')).toBe('{"privacy":true}');
    expect(await getItem('startup_screen_live2')).toBe('{"privacy":true}');
    await removeItem('startup_screen_live2');
    expect(await getItem('startup_screen_live2')).toBeNull();
  });
});

describe('browser app state', () => {
  // The mocked getter below reads this variable at each access, so assigning it changes what the
  // page reports. An assignment sends no event, which is why each one is followed by a dispatch.
  let visibility: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => jest.restoreAllMocks());

  it('follows the page visibility until the listener is removed', () => {
    const seen: string[] = [];
    const remove = addAppStateListener((state) => seen.push(state));
    expect(currentAppState()).toBe('active');

    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    remove();
    // Sent after remove(): a listener still attached would add a second 'active' and break the
    // comparison below.
    document.dispatchEvent(new Event('visibilitychange'));

    expect(seen).toEqual(['background', 'active']);
  });
});

describe('browser haptics', () => {
  it('gives no haptic impact and does not fail', async () => {
    // A rejected promise fails here too, so this covers "does not fail".
    await expect(hapticImpact('medium')).resolves.toBeUndefined();
  });
});

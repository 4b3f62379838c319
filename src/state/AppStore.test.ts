/*
 * Checks that the slices combine into one flat store: their initial values, a field that two
 * slices share, updates that touch one field, and redraws limited to the selected field. Each test
 * that changes state builds its own store, so nothing leaks into the next; the process-wide store
 * is only read.
 */
import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { createAppStore, RECORDING_STATES, SYNC_STATES, useAppStore } from './AppStore';

// React's test renderer needs to be told it runs inside act().
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

afterEach(() => jest.restoreAllMocks());

describe('AppStore', () => {
  it('starts every slice from its initial values', () => {
    const state = createAppStore().getState();
    expect(state).toMatchObject({
      recordingState: RECORDING_STATES.INITIAL,
      syncState: SYNC_STATES.INITIAL,
      conversationId: null,
      continueRecordingReflectionId: null,
      unreflectedAudioMessages: [],
      feedbackRecordingState: 'initial',
    });
    expect(typeof state.startRecording).toBe('function');
    expect(typeof state.synchronizeIslandsState).toBe('function');
  });

  it('shares continueRecordingReflectionId between the home and journal slices', async () => {
    const store = createAppStore();

    // The pairs are crossed on purpose: what the modal sets is cleared by leaving the mode, and
    // what entering the mode sets is cleared by hiding the modal. Two separate copies of the field
    // would fail here.
    store.getState().showContinueRecordingModal('r-1', 'c-1');
    expect(store.getState().continueRecordingReflectionId).toBe('r-1');

    store.getState().exitContinueRecordingMode();
    expect(store.getState().continueRecordingReflectionId).toBeNull();

    await store.getState().enterContinueRecordingMode('r-2');
    store.getState().hideContinueRecordingModal();
    expect(store.getState().continueRecordingReflectionId).toBeNull();
  });

  it('changes only the named fields of a merge update', () => {
    const store = createAppStore();
    const before = store.getState();

    store.getState().setSyncState(SYNC_STATES.THINKING);

    const after = store.getState();
    // Compared by identity, so a field rebuilt with equal contents would count as changed too.
    const changed = (Object.keys(after) as (keyof typeof after)[]).filter(
      (key) => after[key] !== before[key],
    );
    expect(changed).toEqual(['syncState']);
  });

  it('redraws a selecting component only when its field changes', async () => {
    // Taken before the spy is set; calling console.error inside the spy would call the spy again
    // without end. Only the deprecation notice is swallowed.
    const report = console.error;
    jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      if (!String(parts[0]).includes('react-test-renderer is deprecated')) report(...parts);
    });
    const store = createAppStore();
    let draws = 0;
    function SyncIndicator() {
      draws += 1;
      return createElement(
        'indicator',
        null,
        store((state) => state.syncState),
      );
    }
    let view: ReactTestRenderer | undefined;
    await act(async () => {
      view = create(createElement(SyncIndicator));
    });

    // Another field changes, the selected syncState stays identical, and so the count remains at
    // the first draw.
    await act(async () => store.getState().updateEndScreenMessage('Thanks'));
    expect(draws).toBe(1);

    await act(async () => store.getState().setSyncState(SYNC_STATES.UPLOADING));
    expect(draws).toBe(2);
    expect(view?.toJSON()).toMatchObject({ children: ['uploading'] });
  });

  it('is one process-wide store', () => {
    expect(useAppStore.getState().recordingState).toBe('initial');
    expect(useAppStore).not.toBe(createAppStore());
  });
});

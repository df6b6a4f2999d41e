/*
 * Runs DashboardPageState against fakes, so no device, store or database is touched. Each test
 * takes a fresh state from harness, whose fake wait, read and remove calls write to one shared
 * list, and that list proves their order and number. The update-message check stays pending while
 * its dialog is up, so those tests start it, wait for the dialog, close it or dispose the page,
 * and only then look for the removal.
 */
import { when } from 'mobx';
import { memberRecord } from 'tarvo_gym_testkit/records';
import { describe, expect, it, vi } from 'vitest';
import type { StoreUpdate } from '@/platform/store_version';
import { DashboardPageState, UPDATE_MESSAGE_DELAY_MS, type DashboardMembers, type DashboardPageDeps } from './DashboardPageState';

/**
 * The extra fields are spread last, so they win over the defaults: passing notificationsEnabled:
 * false gives a member who has turned notifications off.
 */
const member = (extra: Record<string, unknown> = {}) =>
  memberRecord({ userID: 'u1', firstName: 'sam', lastName: 'murphy', notificationsEnabled: true, ...extra }, 0);

/**
 * An Error as message makes the read reject, while no message gives a null text, for which no
 * dialog is shown. The fakes cover each entry of DashboardPageDeps, so none of the real defaults
 * is used.
 */
function harness(opts: { message?: { title: string | null; message: string | null } | Error; update?: StoreUpdate | null } = {}) {
  const calls: string[] = [];
  const members: DashboardMembers = {
    getUpdateMessage: vi.fn(async () => {
      // Recorded before the possible throw, so a failed read counts as a read too.
      calls.push('read');
      const m = opts.message ?? { title: null, message: null };
      if (m instanceof Error) throw m;
      return m;
    }),
    removeUpdateMessage: vi.fn(async () => {
      calls.push('remove');
    }),
    uploadProfilePhotoToFirebase: vi.fn(async () => {}),
  };
  const deps: DashboardPageDeps = {
    messaging: { subscribeToTopic: vi.fn(async () => {}) },
    storeVersion: { checkForUpdate: vi.fn(async () => opts.update ?? null), openListing: vi.fn(async () => {}) },
    imagePicker: { pickFromGallery: vi.fn(async () => null) },
    // The same object is handed out for each user ID and each call, so its mocks count calls
    // across several checks.
    members: () => members,
    getInitialToken: vi.fn(async () => {}),
    wait: vi.fn(async (ms: number) => {
      // Resolves without a timer, so tests don't sit through the real second; only the requested
      // delay is noted.
      calls.push(`wait ${ms}`);
    }),
  };
  return { state: new DashboardPageState(deps), deps, members, calls };
}

describe('start-up checks', () => {
  it('subscribes to the push topic only when the member allows notifications, and registers the device', async () => {
    const on = harness();
    on.state.start(member());
    const off = harness();
    off.state.start(member({ notificationsEnabled: false }));
    await vi.waitFor(() => expect(on.deps.getInitialToken).toHaveBeenCalled());
    expect(on.deps.messaging.subscribeToTopic).toHaveBeenCalledWith('allNotifications');
    expect(off.deps.messaging.subscribeToTopic).not.toHaveBeenCalled();
    expect(off.deps.getInitialToken).toHaveBeenCalled();
  });

  it('shows the update message after a second, with line breaks, and removes it once closed', async () => {
    const h = harness({ message: { title: 'News', message: 'First.\\nSecond.' } });
    // Not awaited here: the promise settles only after closeUpdateDialog has run, so awaiting it
    // now would hang the test.
    const done = h.state._checkUpdateMessage('u1');
    // Called without an effect, MobX's when returns a promise, which resolves once the observable
    // updateDialog is set.
    await when(() => h.state.updateDialog !== null);
    expect(h.state.updateDialog).toEqual({ title: 'News', message: 'First.\nSecond.' });
    expect(h.calls).toEqual([`wait ${UPDATE_MESSAGE_DELAY_MS}`, 'read']);
    h.state.closeUpdateDialog();
    await done;
    expect(h.state.updateDialog).toBeNull();
    expect(h.calls).toEqual([`wait ${UPDATE_MESSAGE_DELAY_MS}`, 'read', 'remove']);
  });

  it('leaves an empty message in place and shows nothing', async () => {
    const h = harness({ message: { title: 'News', message: '' } });
    await h.state._checkUpdateMessage('u1');
    expect(h.state.updateDialog).toBeNull();
    expect(h.members.removeUpdateMessage).not.toHaveBeenCalled();
  });

  it('removes a message whose dialog goes away with the page', async () => {
    const h = harness({ message: { title: 'T', message: 'M' } });
    const done = h.state._checkUpdateMessage('u1');
    await when(() => h.state.updateDialog !== null);
    // Disposing closes the dialog, which lets the pending check continue to the removal. The check
    // doesn't look at the disposed flag after that point, so the message is still removed.
    h.state.dispose();
    await done;
    expect(h.members.removeUpdateMessage).toHaveBeenCalledTimes(1);
  });

  it('keeps quiet when the message cannot be read', async () => {
    const h = harness({ message: new Error('permission-denied') });
    h.state.start(member());
    await vi.waitFor(() => expect(h.members.getUpdateMessage).toHaveBeenCalled());
    expect(h.state.updateDialog).toBeNull();
  });

  it('offers a newer store version and opens its listing', async () => {
    const update = { storeUrl: 'https://store.example/app', storeVersion: '1.1.0', installedVersion: '1.0.0' };
    const h = harness({ update });
    // Awaited directly instead of through start, which returns before its checks have finished.
    await h.state._checkForUpdates();
    expect(h.state.storeUpdate).toEqual(update);
    await h.state.openStoreListing();
    expect(h.deps.storeVersion.openListing).toHaveBeenCalledWith(update);
    const none = harness();
    await none.state._checkForUpdates();
    expect(none.state.storeUpdate).toBeNull();
  });
});

describe('photo change', () => {
  it('does nothing when the member cancels', async () => {
    const h = harness();
    await h.state.changePhoto(member());
    expect(h.state.pickedPhoto).toBeNull();
    expect(h.members.uploadProfilePhotoToFirebase).not.toHaveBeenCalled();
  });

  it('shows the picked photo at once and uploads it with the record; a failed upload keeps it shown', async () => {
    const h = harness();
    const picked = { file: new Blob(['x'], { type: 'image/png' }), uri: 'blob:photo' };
    vi.mocked(h.deps.imagePicker.pickFromGallery).mockResolvedValue(picked);
    // changePhoto catches this rejection, so awaiting it below doesn't throw. The photo is set
    // before the upload begins and isn't reset afterwards.
    vi.mocked(h.members.uploadProfilePhotoToFirebase).mockRejectedValue(new Error('storage/unauthorized'));
    const m = member();
    await h.state.changePhoto(m);
    // Identity holds because pickedPhoto is observed by reference; MobX stores the object itself,
    // not a converted copy.
    expect(h.state.pickedPhoto).toBe(picked);
    expect(h.members.uploadProfilePhotoToFirebase).toHaveBeenCalledWith(picked.file, { memberData: m });
  });
});

describe('resetState', () => {
  it('rebuilds after 300 ms', () => {
    // The fake clock must be in place before resetState calls setTimeout. The finally block
    // restores real timers even when an expectation fails, so later tests don't inherit the fake
    // ones.
    vi.useFakeTimers();
    try {
      const h = harness();
      h.state.resetState();
      vi.advanceTimersByTime(299);
      expect(h.state.rebuilds).toBe(0);
      vi.advanceTimersByTime(1);
      expect(h.state.rebuilds).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('update messages posted while the page is open', () => {
  it('checks again on a later record, once at a time, and shows the new message', async () => {
    const h = harness({ message: { title: 'Closed Friday', message: 'See you Saturday' } });
    h.state.start(member());
    await vi.waitFor(() => expect(h.state.updateDialog).not.toBeNull());
    // Records arriving while the first message is up start no second check.
    h.state.memberChanged(member());
    h.state.memberChanged(member());
    h.state.closeUpdateDialog();
    // memberChanged ignores records while a check is under way, and the removal is the check's
    // last step, so the next record is sent only after it.
    await vi.waitFor(() => expect(h.calls.filter((c) => c === 'remove')).toHaveLength(1));
    expect(h.calls.filter((c) => c === 'read')).toHaveLength(1);

    // Staff post another: the member record changes, and the page shows it.
    h.state.memberChanged(member({ notificationCount: 1 }));
    // The fake returns the same message at each read, so a second check is enough to bring a
    // dialog up again.
    await vi.waitFor(() => expect(h.state.updateDialog).not.toBeNull());
    expect(h.calls.filter((c) => c === 'read')).toHaveLength(2);
    h.state.dispose();
    h.state.memberChanged(member());
    expect(h.calls.filter((c) => c === 'read')).toHaveLength(2);
  });
});


/*
 * Tests the shell controller's choice of screen, its tab side effects and its clean-up. Most cases
 * build the controller on hand-driven ports from `fakes`, push a record, connection or lifecycle
 * change through them, and read `content`, the tab index or the opened URLs. The last group swaps
 * the fake record for an `AuthController` that follows a Firestore document changed through the
 * admin SDK. A shell started by hand must be closed by its test, while the registry case closes it
 * by releasing the owner.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { observable, runInAction } from 'mobx';
import type { MemberData } from 'tarvo_gym_models';
import { memberDoc } from 'tarvo_gym_testkit';
import { memberRecord } from 'tarvo_gym_testkit/records';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '@/core/backend';
import { Controller, Registry } from '@/core/registry';
import type { AppLifecyclePort, AppLifecycleState } from '@/platform/app_lifecycle';
import type { ConnectionStatus, ConnectivityPort } from '@/platform/connectivity';
import { AuthController } from '@/modules/auth/AuthController';
import { BODY_SCANS_TAB, HOME_TAB } from './tabs';
import { WrapperController, type WrapperControllerDeps } from './WrapperController';

const BODY_SCANS_URL = 'https://gym.example/scans/';

/**
 * Allows null for `isNewUser`, so the table below can cover a record without that answer.
 */
const record = (fields: { hasBeenApproved?: boolean; isNewUser?: boolean | null }): MemberData => memberRecord(fields);

/** Ports the test drives by hand. */
function fakes(initial: MemberData | null) {
  // `deep: false` keeps the record as the plain object it was given; only replacing it notifies
  // observers.
  const member = observable.box<MemberData | null>(initial, { deep: false });
  const connectivityListeners = new Set<(s: ConnectionStatus) => void>();
  const lifecycleListeners = new Set<(s: AppLifecycleState) => void>();
  const opened: string[] = [];
  const connectivity: ConnectivityPort = {
    // Returns an unsubscribe function as the real port must, which is what lets `listenerCount`
    // prove that the shell let go.
    onStatusChange: (l) => {
      connectivityListeners.add(l);
      return () => connectivityListeners.delete(l);
    },
  };
  const appLifecycle: AppLifecyclePort = {
    onChange: (l) => {
      lifecycleListeners.add(l);
      return () => lifecycleListeners.delete(l);
    },
  };
  const deps: Partial<WrapperControllerDeps> = {
    member: {
      // A getter rather than a copied value: the shell's reaction reads the box through it and so
      // is re-run by `setRecord`.
      get memberData() {
        return member.get();
      },
    },
    connectivity,
    appLifecycle,
    urlLauncher: { openUrl: async (url) => void opened.push(url) },
    bodyScansUrl: BODY_SCANS_URL,
    dependencies: [],
  };
  return {
    deps,
    opened,
    setRecord: (r: MemberData | null) => runInAction(() => member.set(r)),
    setConnection: (s: ConnectionStatus) => connectivityListeners.forEach((l) => l(s)),
    lifecycle: (s: AppLifecycleState) => lifecycleListeners.forEach((l) => l(s)),
    listenerCount: () => connectivityListeners.size + lifecycleListeners.size,
  };
}

/**
 * `extra` is spread last, so a test can replace a single port. `onInit` is called by hand because
 * no registry is involved here, and it must run before `tabController` is used.
 */
function startShell(initial: MemberData | null, extra: Partial<WrapperControllerDeps> = {}) {
  const f = fakes(initial);
  const shell = new WrapperController({ ...f.deps, ...extra });
  shell.onInit();
  return { shell, ...f };
}

describe('WrapperController gates', () => {
  // The rows fix the order of precedence. A record with `hasBeenApproved: false` and `isNewUser:
  // true` meets both later gates, and gives "onboarding" because that check comes first; offline,
  // the same record gives "noInternet". The bar shows only in the rows that end in "tabs".
  it.each([
    { name: 'approved member', connected: true, rec: { hasBeenApproved: true, isNewUser: false }, content: 'tabs', bar: true },
    { name: 'new and unapproved member onboards first', connected: true, rec: { hasBeenApproved: false, isNewUser: true }, content: 'onboarding', bar: false },
    { name: 'new but approved member still onboards', connected: true, rec: { hasBeenApproved: true, isNewUser: true }, content: 'onboarding', bar: false },
    { name: 'onboarded, unapproved member waits', connected: true, rec: { hasBeenApproved: false, isNewUser: false }, content: 'notApproved', bar: false },
    { name: 'missing isNewUser counts as not new', connected: true, rec: { hasBeenApproved: true, isNewUser: null }, content: 'tabs', bar: true },
    { name: 'offline hides onboarding', connected: false, rec: { hasBeenApproved: false, isNewUser: true }, content: 'noInternet', bar: false },
    { name: 'offline hides the tabs', connected: false, rec: { hasBeenApproved: true, isNewUser: false }, content: 'noInternet', bar: false },
  ])('$name → $content', ({ connected, rec, content, bar }) => {
    const { shell, setConnection } = startShell(record(rec));
    // The shell starts out connected, so only the offline rows need an event.
    if (!connected) setConnection('disconnected');
    expect(shell.content).toBe(content);
    expect(shell.showNavigationBar).toBe(bar);
    shell._close();
  });

  it('follows every new record, ignores a missing one, and starts connected', () => {
    const { shell, setRecord } = startShell(record({ hasBeenApproved: false, isNewUser: true }));
    expect(shell.isConnected).toBe(true);
    setRecord(record({ hasBeenApproved: false, isNewUser: false }));
    expect(shell.content).toBe('notApproved');
    setRecord(null);
    // The reaction skips null, so the gates keep the values of the last record.
    expect(shell.content).toBe('notApproved');
    setRecord(record({ hasBeenApproved: true, isNewUser: false }));
    expect(shell.content).toBe('tabs');
    setRecord(null);
    expect(shell.content).toBe('tabs');
    shell._close();
  });

  it('comes back online on the same tab', () => {
    const { shell, setConnection } = startShell(record({ hasBeenApproved: true }));
    shell.tabController.jumpTo(3);
    setConnection('disconnected');
    expect(shell.content).toBe('noInternet');
    setConnection('connected');
    expect(shell.content).toBe('tabs');
    // The connection only flips `isConnected`; the tab controller made in `onInit` lives on, and
    // its index with it.
    expect(shell.tabController.index).toBe(3);
    shell._close();
  });
});

describe('WrapperController tabs', () => {
  // The tab animation runs on a timer, so fake timers let the tests stop before its end and then
  // step past it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the body-scans page once per arrival on its tab, after the tab animation', async () => {
    const { shell, opened } = startShell(record({ hasBeenApproved: true }));
    const tabs = shell.tabController;

    tabs.animateTo(BODY_SCANS_TAB); // tap
    expect(opened).toEqual([]); // still animating
    await vi.advanceTimersByTimeAsync(tabs.animationMs);
    expect(opened).toEqual([BODY_SCANS_URL]);

    tabs.animateTo(BODY_SCANS_TAB); // tapping the selected tab again
    tabs.pageSettled(BODY_SCANS_TAB);
    await vi.advanceTimersByTimeAsync(tabs.animationMs);
    // Still one: choosing the tab that is already selected is not a new arrival.
    expect(opened).toHaveLength(1);

    tabs.pageSettled(2); // swipe away
    tabs.pageSettled(BODY_SCANS_TAB); // and back
    // A settled swipe has no animation left to wait for, so the second opening is recorded without
    // advancing the clock.
    expect(opened).toEqual([BODY_SCANS_URL, BODY_SCANS_URL]);
    shell._close();
  });

  it('selects Home without animation when the app resumes, and not on other transitions', async () => {
    const { shell, lifecycle, opened } = startShell(record({ hasBeenApproved: true }));
    shell.tabController.animateTo(BODY_SCANS_TAB);
    await vi.advanceTimersByTimeAsync(shell.tabController.animationMs);
    lifecycle('paused');
    expect(shell.tabController.index).toBe(BODY_SCANS_TAB);
    lifecycle('resumed');
    expect(shell.tabController.index).toBe(HOME_TAB);
    expect(shell.tabController.indexIsChanging).toBe(false);
    // The jump leads to Home, not to the body-scans tab, so nothing more is opened.
    expect(opened).toHaveLength(1);
    shell._close();
  });

  it('a failure to open the page is not reported', async () => {
    const { shell } = startShell(record({ hasBeenApproved: true }), {
      urlLauncher: { openUrl: () => Promise.reject(new Error('no browser')) },
    });
    shell.tabController.jumpTo(BODY_SCANS_TAB);
    // Advancing by 0 ms lets the pending promise callbacks run, so the rejection reaches the
    // shell's `catch` inside this test. Uncaught, it would surface as an unhandled rejection,
    // which Vitest reports as an error.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.tabController.index).toBe(BODY_SCANS_TAB);
    shell._close();
  });
});

describe('WrapperController lifetime', () => {
  it('starts its dependencies in order with the shell and removes them, and every subscription, with it', () => {
    const reg = new Registry();
    reg.setFrameScheduler(() => {});
    const order: string[] = [];
    class DashboardLike extends Controller {
      override onInit() {
        order.push('dashboard');
      }
    }
    class TimetableLike extends Controller {
      override onInit() {
        order.push('timetable');
      }
    }
    const f = fakes(record({ hasBeenApproved: true }));
    reg.lazyPut(
      WrapperController,
      () =>
        new WrapperController({
          ...f.deps,
          dependencies: [() => reg.put(new DashboardLike()), () => reg.put(new TimetableLike())],
        }),
    );
    const route = Symbol('/dashboard');
    // Creating the shell under `route` as owner ties it, and what its `onInit` registers, to that
    // route; the single `release` below takes all three down.
    const shell = reg.withOwner(route, () => reg.find(WrapperController));
    expect(order).toEqual(['dashboard', 'timetable']);
    // One connectivity and one lifecycle listener. The record reaction is not counted here, so it
    // gets its own check at the end.
    expect(f.listenerCount()).toBe(2);

    reg.release(route);
    expect(shell.isClosed).toBe(true);
    expect(reg.isInstantiated(DashboardLike)).toBe(false);
    expect(reg.isInstantiated(TimetableLike)).toBe(false);
    expect(f.listenerCount()).toBe(0);
    f.setRecord(record({ hasBeenApproved: false }));
    expect(shell.isApproved).toBe(true); // the record reaction ended too
  });
});

describe('WrapperController with the live member record', () => {
  let admin: App;
  afterAll(async () => {
    await signOut(auth());
    // `admin` is assigned inside the test, so it is still unset if the test never got that far.
    if (admin) await deleteApp(admin);
  });

  it('replaces the not-approved screen by the tabs as soon as staff approve', async () => {
    admin = initializeApp({ projectId: 'demo-tarvo' }, `wrapper-test-${randomUUID()}`);
    const adminDb = getFirestore(admin);
    const uid = (await createUserWithEmailAndPassword(auth(), `shell-${randomUUID()}@example.com`, 'secret-password')).user.uid;
    const ref = adminDb.doc(`members/${uid}`);
    await ref.set(memberDoc(uid, { hasBeenApproved: false }));
    const gate = new AuthController({ replaceRoute: () => {} });
    gate.onInit();
    try {
      // The shell reads the record in its constructor. Built before the record arrived, it would
      // start at "waitingForRecord" and the check for "notApproved" could fail.
      await vi.waitFor(() => expect(gate.memberData?.userID).toBe(uid));
      const { deps } = fakes(null);
      // Only the ports come from `fakes`; `gate` replaces its empty member source.
      const shell = new WrapperController({ ...deps, member: gate });
      shell.onInit();
      expect(shell.content).toBe('notApproved');

      await ref.update({ hasBeenApproved: true });
      await vi.waitFor(() => expect(shell.content).toBe('tabs'));
      shell._close();
    } finally {
      // Runs after a failed expectation too, so the account is signed out, the gate closed and the
      // document removed either way.
      await signOut(auth());
      gate._close();
      await ref.delete();
    }
  });
});

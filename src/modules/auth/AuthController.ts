// The sign-in gate: follows the signed-in user, keeps that member's record
// for every screen, and routes between the login page and the shell.
import { onAuthStateChanged, type Auth, type User } from 'firebase/auth';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MemberData } from 'tarvo_gym_models';
import { auth as backendAuth } from '@/core/authBackend';
import { log } from '@/core/logger';
import * as navigation from '@/core/navigation';
import { Controller } from '@/core/registry';
import { loadSignedIn, signedInStream } from '@/core/signedIn';
import type { Stream, Unsubscribe } from '@/core/stream';
import { messaging as defaultMessaging, type MessagingPort } from '@/platform/messaging';
import { pendingPayments } from '@/services/pendingPayments';

export interface AuthControllerDeps {
  auth: () => Auth;
  memberStream: (userID: string) => Stream<MemberData | null>;
  messaging: MessagingPort;
  saveToken: (token: string) => Promise<void>;
  replaceRoute: (route: navigation.RouteName) => void;
  /** Opens a page over the shell. */
  pushRoute: (route: string) => void;
  /** The page asked for from outside (a link, a push), handed out once. */
  takeIntended: () => string | null;
  listenForIntended: (listener: () => void) => () => void;
  lastRoute: () => string | null;
  /** Records the member's card payments that an earlier run could not (never fails outward). */
  retryPendingPayments: (userID: string) => Promise<unknown>;
  /** Has the server create a missing member document (idempotent). */
  ensureMember: (user: User) => Promise<unknown>;
}

const defaultDeps: AuthControllerDeps = {
  auth: backendAuth,
  // The member document is read by the signed-in app, which loads on the first sign-in.
  memberStream: (userID) => signedInStream((app) => new app.DatabaseMembers(userID).memberData),
  messaging: defaultMessaging,
  saveToken: async (token) => (await loadSignedIn()).saveTokenToDatabase(token),
  replaceRoute: navigation.replace,
  pushRoute: navigation.push,
  takeIntended: navigation.takeIntended,
  listenForIntended: navigation.listenForIntended,
  lastRoute: navigation.lastRoute,
  // Both need the data SDKs: through the signed-in app, so the login page never loads them.
  retryPendingPayments: async (userID) => {
    const app = await loadSignedIn();
    return pendingPayments.retry(userID, () => app.databaseAccount(userID));
  },
  ensureMember: async (user) => new (await loadSignedIn()).DatabaseMembers(user.uid).ensureMemberDocument(user.email ?? ''),
};

export class AuthController extends Controller {
  /** True once a member record has arrived for a signed-in user; false after sign-out. */
  isLoggedIn = false;
  private _memberData: MemberData | null = null;
  private _isLoggedInAssigned = false;
  private _memberSubscription: Unsubscribe | null = null;
  /** Which auth event the member stream belongs to; records of an older binding are dropped. */
  private _binding = 0;
  private _tokenRefreshSubscription: Unsubscribe | null = null;
  /** Whether an auth-state event has come yet: the first one with a user is a session kept from an earlier run. */
  private _sawAuthState = false;
  /** The page asked for from outside that the gate last opened over the shell. */
  private _landedOn: string | null = null;
  private readonly deps: AuthControllerDeps;

  constructor(deps: Partial<AuthControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<AuthController, '_memberData' | '_setIsLoggedIn' | '_setMemberRecord'>(this, {
      isLoggedIn: observable,
      _memberData: observableRef,
      _setIsLoggedIn: action,
      _setMemberRecord: action,
    });
  }

  /** The signed-in member's current record; null while signed out or before the document arrives. */
  get memberData(): MemberData | null {
    return this._memberData;
  }

  override onInit(): void {
    const unsubscribeAuth = onAuthStateChanged(this.deps.auth(), (user) => this._onAuthState(user));
    this.track(unsubscribeAuth);
    this.track(this.deps.listenForIntended(() => this._openIntended()));
    this.track(() => this._unbindMember());
    this.track(() => {
      this._tokenRefreshSubscription?.();
      this._tokenRefreshSubscription = null;
    });
  }

  override onReady(): void {
    this.checkLoggedIn();
  }

  /**
   * Routes by `isLoggedIn`; the argument is ignored so it can observe
   * `isLoggedIn` directly. A signed-in member who came by an address of the
   * app (or a tapped notice) lands on that page over the shell, so back
   * returns to the shell.
   */
  checkLoggedIn(_value?: unknown): void {
    if (!this.isLoggedIn) {
      this._landedOn = null;
      this.deps.replaceRoute('/login');
      return;
    }
    // A repeated check while still on the page asked for keeps it.
    if (this._landedOn !== null && this.deps.lastRoute() === this._landedOn) return;
    this.deps.replaceRoute('/dashboard');
    this._landedOn = null;
    this._openIntended();
  }

  private _openIntended(): void {
    if (!this.isLoggedIn) return;
    const target = this.deps.takeIntended();
    if (target === null) return;
    this._landedOn = target;
    this.deps.pushRoute(target);
  }

  private _onAuthState(user: User | null): void {
    const restored = !this._sawAuthState;
    this._sawAuthState = true;
    if (!user) {
      this._unbindMember();
      this._setIsLoggedIn(false);
      this._setMemberRecord(null);
      return;
    }
    this._unbindMember();
    const binding = ++this._binding;
    // Sign-in and registration make sure of the member document themselves;
    // a session kept from an earlier run is checked here, once.
    let heal = restored;
    this._memberSubscription = this.deps.memberStream(user.uid).listen(
      (record) => {
        if (binding !== this._binding) return;
        this._onMemberRecord(record, user.uid);
        if (record === null && heal) {
          heal = false;
          this.deps.ensureMember(user).catch((e: unknown) => log('member document not ensured:', e));
        }
      },
      // An unreadable document leaves the record and the gate as they were.
      (error) => log('member record could not be read:', error),
    );
  }

  private _unbindMember(): void {
    this._binding++;
    const unsubscribe = this._memberSubscription;
    this._memberSubscription = null;
    unsubscribe?.();
  }

  private _onMemberRecord(record: MemberData | null, uid: string): void {
    this._setMemberRecord(record);
    if (record && !this.isLoggedIn) {
      this._setIsLoggedIn(true);
      this._listenForTokenRefresh();
      void this.deps.retryPendingPayments(uid).catch((e) => log('pending payments could not be retried:', e));
    }
  }

  // A refresh saves the token for whoever is signed in at that moment, so
  // one subscription serves every sign-in of the run.
  private _listenForTokenRefresh(): void {
    if (this._tokenRefreshSubscription) return;
    this._tokenRefreshSubscription = this.deps.messaging.onTokenRefresh((token) => {
      this.deps.saveToken(token).catch((e) => log('push token could not be saved:', e));
    });
  }

  // Observers of `isLoggedIn` hear every change and also its very first
  // assignment, even when that repeats the initial false.
  private _setIsLoggedIn(value: boolean): void {
    const notify = !this._isLoggedInAssigned || value !== this.isLoggedIn;
    this._isLoggedInAssigned = true;
    this.isLoggedIn = value;
    if (notify) this.checkLoggedIn(value);
  }

  private _setMemberRecord(record: MemberData | null): void {
    this._memberData = record;
  }
}

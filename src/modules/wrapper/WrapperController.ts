// The shell of a signed-in member: which of the no-internet screen,
// onboarding, the not-approved screen or the tabs fills the page.
import { action, computed, makeObservable, observable, reaction } from 'mobx';
import type { MemberData } from 'tarvo_gym_models';
import { config } from '@/config';
import { log } from '@/core/logger';
import { Controller, find } from '@/core/registry';
import { TabController } from '@/core/tabController';
import { appLifecycle as defaultAppLifecycle, type AppLifecyclePort, type AppLifecycleState } from '@/platform/app_lifecycle';
import { connectivity as defaultConnectivity, type ConnectivityPort } from '@/platform/connectivity';
import { urlLauncher as defaultUrlLauncher, type UrlLauncherPort } from '@/platform/url_launcher';
import { AuthController } from '@/modules/auth/AuthController';
import { memberGate } from './memberGate';
import { shellDependencies, type ShellDependency } from './shellDependencies';
import { BODY_SCANS_TAB, HOME_TAB, SHELL_TABS, type ShellTab } from './tabs';

/** What fills the shell, in order of precedence. */
export type ShellContent = 'noInternet' | 'waitingForRecord' | 'onboarding' | 'notApproved' | 'tabs';

/** Where the shell reads the member record from (AuthController in the app). */
export interface MemberRecordSource {
  readonly memberData: MemberData | null;
}

export interface WrapperControllerDeps {
  member: MemberRecordSource;
  connectivity: ConnectivityPort;
  urlLauncher: UrlLauncherPort;
  appLifecycle: AppLifecyclePort;
  bodyScansUrl: string;
  dependencies: readonly ShellDependency[];
}

export class WrapperController extends Controller {
  isConnected = true;
  isApproved: boolean;
  needsOnboarding: boolean;
  /** False only while no record has been seen (the page was opened without a signed-in member). */
  hasMemberRecord: boolean;
  tabController!: TabController;
  readonly pages: readonly ShellTab[] = SHELL_TABS;
  private readonly deps: WrapperControllerDeps;

  constructor(deps: Partial<WrapperControllerDeps> = {}) {
    super();
    this.deps = {
      member: deps.member ?? find(AuthController),
      connectivity: deps.connectivity ?? defaultConnectivity,
      urlLauncher: deps.urlLauncher ?? defaultUrlLauncher,
      appLifecycle: deps.appLifecycle ?? defaultAppLifecycle,
      bodyScansUrl: deps.bodyScansUrl ?? config.bodyScansUrl,
      dependencies: deps.dependencies ?? shellDependencies,
    };
    // The gate opens the shell only once the record is there; opened any
    // other way (a typed URL), the shell waits for it instead of failing.
    const record = this.deps.member.memberData;
    this.hasMemberRecord = record !== null;
    this.isApproved = record?.hasBeenApproved ?? false;
    this.needsOnboarding = record?.isNewUser ?? false;
    makeObservable<WrapperController, '_applyRecord' | '_setConnected'>(this, {
      isConnected: observable,
      isApproved: observable,
      needsOnboarding: observable,
      hasMemberRecord: observable,
      showNavigationBar: computed,
      content: computed,
      _applyRecord: action,
      _setConnected: action,
    });
  }

  get memberData(): MemberData | null {
    return this.deps.member.memberData;
  }

  get showNavigationBar(): boolean {
    return this.isConnected && this.isApproved && !this.needsOnboarding;
  }

  /** Losing the connection hides any of the others; a new member onboards before waiting for approval. */
  get content(): ShellContent {
    if (!this.isConnected) return 'noInternet';
    if (!this.hasMemberRecord) return 'waitingForRecord';
    const gate = memberGate(this.needsOnboarding, this.isApproved);
    return gate === 'open' ? 'tabs' : gate;
  }

  override onInit(): void {
    this.tabController = new TabController(this.pages.length);
    this.track(() => this.tabController.dispose());

    this.track(
      this.tabController.addListener(() => {
        if (!this.tabController.indexIsChanging && this.tabController.index === BODY_SCANS_TAB) {
          void this._openBodyScans();
        }
      }),
    );

    this.track(
      this.deps.connectivity.onStatusChange((status) => {
        if (status === 'disconnected') {
          log('Internet has disconnected!');
          this._setConnected(false);
        } else {
          log('Internet is connected!');
          this._setConnected(true);
        }
      }),
    );

    this.track(
      reaction(
        () => this.deps.member.memberData,
        (record) => {
          // A missing document (none) leaves the gates as they were.
          if (record) this._applyRecord(record);
        },
      ),
    );

    this._startDependancies();

    this.track(this.deps.appLifecycle.onChange((state) => this.didChangeAppLifecycleState(state)));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.tabController.jumpTo(HOME_TAB);
  }

  _startDependancies(): void {
    for (const register of this.deps.dependencies) register();
  }

  private async _openBodyScans(): Promise<void> {
    try {
      await this.deps.urlLauncher.openUrl(this.deps.bodyScansUrl);
    } catch (e) {
      log('body scans page could not be opened:', e);
    }
  }

  private _setConnected(value: boolean): void {
    this.isConnected = value;
  }

  private _applyRecord(record: MemberData): void {
    this.hasMemberRecord = true;
    this.isApproved = record.hasBeenApproved;
    this.needsOnboarding = record.isNewUser ?? false;
  }
}

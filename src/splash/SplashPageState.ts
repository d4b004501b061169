import type { ReactNode } from 'react';

import { Helper } from '../helper';
import type { SettingsModel } from '../models/settings';
import type { SharedPrefs } from '../models/sharedPref';
import type {
  Deployment,
  Dialogs,
  HttpClient,
  Navigator,
  PackageInfo,
  UrlLauncher,
} from '../platform/ports';
import { parseUrl } from '../services/lenientUrl';
import { Listeners } from '../widgets/store';
import { fetchSettings, isNetworkFailure, settingsUrl } from './settingsRequest';
import { baseAddressOf, ptidOf } from './startAddress';
import { splashTexts } from './texts';

/** The preferences the splash screen writes. */
export type SplashPrefs = Pick<SharedPrefs, 'exernalUrl' | 'baseUrl' | 'ptid'>;

/** The developer override as the splash screen applies it (`DebugUrlService`). */
export interface DebugUrlOverride {
  readonly isActive: boolean;
  readonly url: string | undefined;
  baseUrlFrom(url: string): string;
}

export interface SplashServices {
  packageInfo: PackageInfo;
  http: HttpClient;
  deployment: Deployment;
  /** The "os" query value. */
  os: string;
  urlLauncher: UrlLauncher;
  dialogs: Dialogs;
  navigator: Navigator;
  prefs: SplashPrefs;
  debugUrl: DebugUrlOverride;
  /**
   * The page that replaces the splash screen: `url` is the address to open (the override's while
   * one is active), `siteAddress` the settings' start address, which names the site.
   */
  homePage(url: string, siteAddress: string): ReactNode;
}

export type SplashScreen =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'update' };

const LOADING: SplashScreen = { kind: 'loading' };
const UPDATE: SplashScreen = { kind: 'update' };

/** One start decision: fetch the settings, then an update notice, an error, or the site. */
export class SplashPageState {
  private settingsModel: SettingsModel | undefined;
  private updateRequired = false;
  private errorMessage: string | undefined;
  private mounted = false;
  private started = false;
  private attemptRunning = false;
  private screen: SplashScreen = LOADING;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): SplashScreen => this.screen;

  constructor(private readonly services: SplashServices) {}

  /** The view calls this when the page is shown; the first call starts the first attempt. */
  initState(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this.getUrlToLoad();
  }

  /** The view calls this when the page is no longer shown; late answers are then dropped. */
  dispose(): void {
    this.mounted = false;
  }

  /** One attempt from request to decision; also the action of "Riprova". */
  async getUrlToLoad(): Promise<void> {
    // A second tap on "Riprova" before the screen has changed must not start a second attempt.
    if (this.attemptRunning) return;
    this.attemptRunning = true;
    try {
      await this.attempt();
    } finally {
      this.attemptRunning = false;
    }
  }

  private async attempt(): Promise<void> {
    if (this.errorMessage !== undefined) {
      this.errorMessage = undefined;
      this.redraw();
    }
    const { packageInfo, http, deployment, os } = this.services;
    try {
      // Without a version there is no request to send: the general error offers "Riprova".
      const version = await packageInfo.getVersionName();
      if (!this.mounted) return;
      const settings = await fetchSettings(
        http,
        settingsUrl(deployment.settingsOrigin, os, version),
      );
      if (!this.mounted) return;
      this.settingsModel = settings;
      this.decide(settings);
    } catch (error) {
      this.fail(isNetworkFailure(error) ? splashTexts.networkError : splashTexts.generalError);
    }
  }

  private decide(settings: SettingsModel): void {
    const { prefs, debugUrl } = this.services;
    const externalUrls = settings.urlExternalOpen;
    if (externalUrls && externalUrls.length > 0) prefs.exernalUrl = externalUrls;

    const version = settings.version;
    if (version?.updateAvailable === true && version.mandatory !== undefined) {
      Helper.showAlert(this.services.dialogs, version.updateMessage ?? '', {
        titolo: version.updateTitle ?? splashTexts.updateTitle,
        barrierDismissible: version.mandatory,
        onPressCallback: () => this.startUpdate(),
      });
      return;
    }

    const startAddress = settings.properties?.url;
    if (startAddress === undefined) throw new Error('Indirizzo di avvio mancante');
    prefs.baseUrl = baseAddressOf(startAddress);
    const ptid = ptidOf(startAddress);
    if (ptid !== undefined) prefs.ptid = ptid;

    const override = debugUrl.isActive ? debugUrl.url : undefined;
    if (override !== undefined) {
      prefs.baseUrl = debugUrl.baseUrlFrom(override);
      this.goToHome(override, startAddress);
    } else {
      this.goToHome(startAddress, startAddress);
    }
  }

  /** The update alert's "Ok": open the update address outside the app, then the update screen. */
  private startUpdate(): void {
    const address = this.settingsModel?.version?.url;
    if (address !== undefined && parseUrl(address) !== undefined) {
      // The launch's outcome is not examined: the update screen follows either way.
      this.services.urlLauncher.openExternal(address).catch(() => {});
    }
    this.updateRequired = true;
    this.redraw();
  }

  private goToHome(url: string, siteAddress: string): void {
    if (!this.mounted) return;
    this.services.navigator.replace(this.services.homePage(url, siteAddress));
  }

  private fail(message: string): void {
    if (!this.mounted) return;
    this.errorMessage = message;
    this.redraw();
  }

  private redraw(): void {
    if (this.updateRequired) this.screen = UPDATE;
    else if (this.errorMessage !== undefined) {
      this.screen = { kind: 'error', message: this.errorMessage };
    } else this.screen = LOADING;
    this.listeners.emit();
  }
}

/*
 * Assembles the running app: the UI hosts, a navigation stack with the splash page on it, and the
 * state that holds the start-up work. The splash services and `ui` share one navigator and one
 * dialog host, so a page reached through either acts on the same stack and dialogs. The splash
 * page also receives the function that builds the home page for an address. Constructing the root
 * does not begin the start-up work; that waits for `initState` on `state`.
 */
import type { ReactNode } from 'react';

import type { AppPlatform } from '../platform/appPlatform';
import type { DebugUrlOverride, SplashPrefs, SplashServices } from '../splash/SplashPageState';
import { SplashPage } from '../splash/SplashPage';
import type { AppUi } from '../widgets/appUi';
import { DialogHost } from '../widgets/dialogHost';
import { FirstFrame } from '../widgets/firstFrame';
import { NavigationStack } from '../widgets/navigationStack';
import { PageFrame } from '../widgets/PageFrame';
import { SnackbarHost } from '../widgets/snackbarHost';
import { type DeeplinkStarter, MyAppState, noDeeplinkService } from './myAppState';
import { StartAddressPage } from './StartAddressPage';

export type RootPorts = Pick<
  AppPlatform,
  'debugLog' | 'deployment' | 'http' | 'packageInfo' | 'permissions' | 'safeArea' | 'urlLauncher'
>;

export interface MyAppProps {
  ports: RootPorts;
  /** The "os" the settings request names. */
  os: string;
  prefs: SplashPrefs;
  debugUrl: DebugUrlOverride;
  /**
   * When left out, `noDeeplinkService` takes its place and starting it does nothing.
   */
  deeplinkService?: DeeplinkStarter;
  /** The page for the start address, laid out by the root inside the safe area. */
  homePage?: (url: string, siteAddress: string) => ReactNode;
}

function startAddressPage(url: string): ReactNode {
  return <StartAddressPage url={url} />;
}

/** Everything the root creates once per process: the UI hosts, the first page, start-up work. */
export class AppRoot {
  readonly dialogs = new DialogHost();
  readonly snackbar = new SnackbarHost();
  readonly frames = new FirstFrame();
  /**
   * Gives the stack a way to close every open dialog; `dialogs` is read when the callback runs,
   * not here.
   */
  readonly navigator = new NavigationStack(() => this.dialogs.dismissAll());
  readonly state: MyAppState;
  readonly ui: AppUi;

  constructor(props: MyAppProps) {
    const { ports } = props;
    const homePage = props.homePage ?? startAddressPage;
    const { Frame } = ports.safeArea;
    const splash: SplashServices = {
      packageInfo: ports.packageInfo,
      http: ports.http,
      deployment: ports.deployment,
      os: props.os,
      urlLauncher: ports.urlLauncher,
      dialogs: this.dialogs,
      navigator: this.navigator,
      prefs: props.prefs,
      debugUrl: props.debugUrl,
      // The safe-area `Frame` goes inside `PageFrame`, around the page alone. The splash page
      // below gets no such `Frame` from the root.
      homePage: (url, siteAddress) => (
        <PageFrame>
          <Frame>{homePage(url, siteAddress)}</Frame>
        </PageFrame>
      ),
    };
    // Each call builds a new splash element over the same `splash` services, both for the first
    // page and for later callers of `ui.rootScreen`.
    const rootScreen = () => (
      <PageFrame>
        <SplashPage services={splash} />
      </PageFrame>
    );
    this.navigator.replace(rootScreen());
    this.ui = {
      navigator: this.navigator,
      dialogs: this.dialogs,
      snackbar: this.snackbar,
      rootScreen,
    };
    this.state = new MyAppState({
      permissions: ports.permissions,
      deeplinkService: props.deeplinkService ?? noDeeplinkService,
      log: ports.debugLog,
      frames: this.frames,
    });
  }
}

import { useState } from 'react';

import { Api } from '../api/api';
import { sharedPrefs } from '../models/sharedPref';
import { platform } from '../platform';
import { DebugUrlService } from '../services/debugUrlService';
import { DeeplinkService } from '../services/deeplinkService';
import { useAppUi } from '../widgets/appUi';
import { DebugBanner } from '../widgets/DebugBanner';
import { bridgeSetupFor, SiteOrigins } from './bridge';
import { createHomeConcerns } from './homeConcerns';
import { HomePageState } from './HomePageState';
import { HomeScreen } from './HomeScreen';

export interface HomePageProps {
  /** The address the web view opens first. */
  url: string;
  /**
   * The settings' start address: it names the site even while `url` is a developer override,
   * whose origin alone joins it.
   */
  siteAddress: string;
}

/** The app's main screen: the site in the web view, for one start address. */
export function HomePage({ url, siteAddress }: HomePageProps) {
  const ui = useAppUi();
  const [state] = useState(() => {
    // The override as it stands now: one set by this page counts from the restart on.
    const callers = new SiteOrigins(
      siteAddress,
      sharedPrefs.isDebugUrlActive ? sharedPrefs.debugBaseUrl : undefined,
    );
    // The concerns reach the state only from callbacks, once it exists.
    const home: HomePageState = new HomePageState({
      url,
      defaultUserAgent: () => platform.webView.getDefaultUserAgent(),
      localAuth: platform.createBiometricAuthenticator(),
      storeReview: platform.storeReview,
      api: new Api(platform.http, sharedPrefs),
      appCloser: platform.appCloser,
      log: platform.debugLog,
      prefs: sharedPrefs,
      deepLinks: DeeplinkService.instance,
      concerns: createHomeConcerns(() => home, {
        ...platform,
        dialogs: ui.dialogs,
        snackbar: ui.snackbar,
        prefs: sharedPrefs,
        callers,
      }),
      bridge: bridgeSetupFor(callers),
      ui,
      debugUrl: DebugUrlService,
    });
    return home;
  });
  return (
    <HomeScreen
      state={state}
      WebView={platform.webView.WebView}
      systemBack={platform.systemBack}
      isDebugUrlActive={() => sharedPrefs.isDebugUrlActive}
      renderDebugBanner={(onRestore) => <DebugBanner onRestore={onRestore} />}
    />
  );
}

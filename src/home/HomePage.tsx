import { useState } from 'react';

import { Api } from '../api/api';
import { sharedPrefs } from '../models/sharedPref';
import { platform } from '../platform';
import { DeeplinkService } from '../services/deeplinkService';
import { useAppUi } from '../widgets/appUi';
import { createHomeConcerns } from './homeConcerns';
import { HomePageState } from './HomePageState';
import { HomeScreen } from './HomeScreen';

export interface HomePageProps {
  /** The address the web view opens first. */
  url: string;
}

/** The app's main screen: the site in the web view, for one start address. */
export function HomePage({ url }: HomePageProps) {
  const { dialogs, snackbar } = useAppUi();
  const [state] = useState(() => {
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
      concerns: createHomeConcerns(() => home, { ...platform, dialogs, snackbar }),
    });
    return home;
  });
  return (
    <HomeScreen
      state={state}
      WebView={platform.webView.WebView}
      systemBack={platform.systemBack}
      isDebugUrlActive={() => sharedPrefs.isDebugUrlActive}
      renderDebugBanner={() => null}
    />
  );
}

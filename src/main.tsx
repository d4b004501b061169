/*
 * Assembles the component tree and runs the start-up sequence that leads to it. `main` works
 * through the steps in its `StartupDeps` and ends in one `runApp` call, either with the element
 * from `root()` or with `StartupFailure`. In production that call goes to the module-level
 * `appHost`, the same object that `App` passes to `AppHostView`, so the two must keep sharing one
 * instance. `MyApp` then creates one `AppRoot` and hands its navigator, snackbar and dialog hosts
 * to the widgets that display them.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { createBackgroundMessageHandler } from './backgroundMessage';
import { HomePage } from './home/HomePage';
import { sharedPrefs } from './models/sharedPref';
import { platform } from './platform';
import type { DebugLog, Firebase, FirebaseMessage } from './platform/ports';
import { DebugUrlService } from './services/debugUrlService';
import { DeeplinkService } from './services/deeplinkService';
import { settingsOsFor } from './splash/settingsRequest';
import { AppHost, AppHostView } from './startup/appHost';
import { AppRoot, type MyAppProps } from './startup/appRoot';
import { StartupFailure } from './startup/StartupFailure';
import { AppUiContext } from './widgets/appUi';
import { DialogLayer } from './widgets/DialogLayer';
import { NavigationView } from './widgets/NavigationView';
import { SnackbarLayer } from './widgets/SnackbarLayer';
import { appTheme, ThemeContext } from './widgets/theme';

export { ACCENT_COLOR } from './widgets/theme';
export type { MyAppProps } from './startup/appRoot';

/** Registered with the messaging library by index.ts, before the root component. */
export const firebaseMessagingBackgroundHandler = createBackgroundMessageHandler(
  platform.firebase,
  platform.debugLog,
);

/** The app root: created once per process; restarts replace only the page it shows. */
export function MyApp(props: MyAppProps) {
  // The initialiser function runs on the first mount only, so props given in later renders do not
  // reach the existing `AppRoot`.
  const [root] = useState(() => new AppRoot(props));
  // The arrow function returns the result of `initState()`, so React treats that result as the
  // effect's cleanup.
  useEffect(() => root.state.initState(), [root]);
  // Only a cleanup is registered here: as `root` keeps its identity, it runs when `MyApp`
  // unmounts.
  useEffect(() => () => root.snackbar.dispose(), [root]);
  const { Provider, Frame } = props.ports.safeArea;
  return (
    <Provider>
      <ThemeContext.Provider value={appTheme}>
        <AppUiContext.Provider value={root.ui}>
          <View style={styles.root} onLayout={root.frames.markDrawn}>
            <NavigationView stack={root.navigator} />
            <SnackbarLayer host={root.snackbar} frame={Frame} />
            <DialogLayer host={root.dialogs} />
          </View>
        </AppUiContext.Provider>
      </ThemeContext.Provider>
    </Provider>
  );
}

/**
 * What `main` needs from outside, so that it can run with substitutes; `root` is a function so
 * that the element is built only after the steps before it succeeded.
 */
export interface StartupDeps {
  toolkit: { ensureInitialized(): Promise<void> };
  firebase: Firebase;
  backgroundHandler: (message: FirebaseMessage) => Promise<void>;
  prefs: { init(): Promise<void> };
  log: DebugLog;
  runApp(root: ReactNode): void;
  root(): ReactNode;
}

const appHost = new AppHost();

function productionStartup(): StartupDeps {
  return {
    toolkit: appHost,
    firebase: platform.firebase,
    backgroundHandler: firebaseMessagingBackgroundHandler,
    prefs: sharedPrefs,
    log: platform.debugLog,
    runApp: (root) => appHost.runApp(root),
    root: () => (
      <MyApp
        ports={platform}
        os={settingsOsFor(Platform.OS)}
        prefs={sharedPrefs}
        debugUrl={DebugUrlService}
        deeplinkService={DeeplinkService.instance}
        homePage={(url, siteAddress) => <HomePage url={url} siteAddress={siteAddress} />}
      />
    ),
  };
}

/** Start-up: each step waits for the one before; the root is shown only when all succeeded. */
export async function main(deps: StartupDeps = productionStartup()): Promise<void> {
  try {
    await deps.toolkit.ensureInitialized();
    await deps.firebase.ensureDefaultApp();
    // Not awaited, unlike its neighbours; it comes after `ensureDefaultApp()` because Firebase
    // messaging works on an initialised app.
    deps.firebase.setBackgroundMessageHandler(deps.backgroundHandler);
    await deps.prefs.init();
  } catch (error) {
    deps.log.log(`Start-up failed: ${String(error)}`);
    deps.runApp(<StartupFailure />);
    // Without this return the failure page would be followed at once by the normal root.
    return;
  }
  // Outside the `try`: an error thrown here rejects `main()` instead of showing `StartupFailure`.
  deps.runApp(deps.root());
}

/** The component registered with the platform; `main()` fills it. */
export default function App() {
  return <AppHostView host={appHost} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

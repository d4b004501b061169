import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { hostChannel } from '../hostChannel';
import { previewDeepLinkChannel, previewSystemBack } from '../simulatedDevice';
import { AppClosedScreen } from './AppClosedScreen';
import { coldStart } from './coldStart';
import { DevicePanel } from './DevicePanel';
import { ExternalAppNotice } from './ExternalAppNotice';
import { PANEL_WIDTH, PHONE_BEZEL, PHONE_SCREEN, SHELL_GAP } from './layout';
import { PhonePrompts } from './PhonePrompts';
import { previewPanel } from './previewPanel';
import { panelTexts, phoneTexts } from './texts';
import { usePanel } from './usePanel';

const isTextField = (target: EventTarget | null): target is HTMLElement =>
  target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea'));

/**
 * Escape is the back key. While typing it first leaves the field, as Android's back key first
 * hides the keyboard. With the app closed it starts the app again, as the panel's hint beside
 * "Start again" says. The panel's choices outlive a reload.
 */
function useShellEvents() {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      if (isTextField(event.target)) event.target.blur();
      else if (previewPanel.getSnapshot().appClosed) coldStart(previewPanel);
      else previewSystemBack.press();
    };
    const keep = () => previewPanel.persist();
    // Capturing: react-native-web's text fields stop every key they receive from bubbling.
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('pagehide', keep);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pagehide', keep);
    };
  }, []);
}

/** The web build's page: the app on a phone-sized screen, and the device panel beside it. */
export function PreviewShell({ app }: { app: ReactNode }) {
  const { appClosed } = usePanel(previewPanel);
  useShellEvents();
  return (
    <View style={styles.page}>
      <View style={styles.bezel}>
        <View
          testID="phone-screen"
          role="main"
          aria-label={phoneTexts.appName}
          style={styles.screen}
        >
          {appClosed ? <AppClosedScreen onStart={() => coldStart(previewPanel)} /> : app}
          <PhonePrompts panel={previewPanel} />
          <ExternalAppNotice panel={previewPanel} />
        </View>
      </View>
      <View role="complementary" aria-label={panelTexts.title} style={styles.side}>
        <DevicePanel
          panel={previewPanel}
          onBack={() => previewSystemBack.press()}
          onColdStart={(link) => coldStart(previewPanel, link)}
          deepLinks={previewDeepLinkChannel}
          siteOrigin={hostChannel.config.siteOrigin}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SHELL_GAP,
    padding: SHELL_GAP,
    backgroundColor: '#2B2930',
  },
  bezel: {
    padding: PHONE_BEZEL,
    borderRadius: 36,
    backgroundColor: '#111111',
  },
  screen: {
    width: PHONE_SCREEN.width,
    height: PHONE_SCREEN.height,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  side: { width: PANEL_WIDTH, height: PHONE_SCREEN.height + 2 * PHONE_BEZEL },
});

/*
 * Builds the web build's device services once, at module load, over one shared panel, so a setting
 * made there reaches them all and their activity collects in one place. The back key also takes
 * the app closer, which must therefore be constructed before it.
 */
import { PreviewBiometricAuthenticator } from './biometrics';
import { PanelDebugLog } from './debugLog';
import { launchLinkOf, PreviewDeepLinkChannel } from './deepLinkChannel';
import { PreviewDeviceInfo } from './deviceInfo';
import { previewPanel } from './panel/previewPanel';
import { PreviewPushChannel } from './pushChannel';
import { PreviewRuntimePermissions } from './runtimePermissions';
import { PreviewStoreReview } from './storeReview';
import { PreviewAppCloser, PreviewSystemBack } from './systemBack';
import { PreviewTracking } from './tracking';

// The simulated services of the web build, all answering from the one device panel.
export const previewDebugLog = new PanelDebugLog(previewPanel);
export const previewPermissions = new PreviewRuntimePermissions(previewPanel);
export const previewStoreReview = new PreviewStoreReview(previewPanel);
export const previewTracking = new PreviewTracking(previewPanel);
export const previewPushChannel = new PreviewPushChannel(previewPanel);
export const previewDeviceInfo = new PreviewDeviceInfo(previewPanel);
/**
 * The page address is read only once, here; with no `location` the launch link is worked out from
 * undefined.
 */
export const previewDeepLinkChannel = new PreviewDeepLinkChannel(
  previewPanel,
  launchLinkOf(globalThis.location?.href),
);
export const previewAppCloser = new PreviewAppCloser(previewPanel);
export const previewSystemBack = new PreviewSystemBack(previewPanel, previewAppCloser);
/**
 * A factory: each call gives a fresh authenticator, still tied to the shared panel.
 */
export const createPreviewBiometricAuthenticator = () =>
  new PreviewBiometricAuthenticator(previewPanel);

import { appTheme } from '../../src/widgets/theme';
import type { Expected } from './checks';
import { RELEASE_VERSIONS } from './generate';

// The release build's values: the default site host and the app's own colours.
export const RELEASE_EXPECTED: Expected = {
  background: appTheme.surface,
  brand: appTheme.primary,
  siteHosts: ['www.korvalune.it'],
  version: RELEASE_VERSIONS.KORVALUNE_VERSION,
  androidVersionCode: RELEASE_VERSIONS.KORVALUNE_ANDROID_VERSION_CODE,
  iosBuildNumber: RELEASE_VERSIONS.KORVALUNE_IOS_BUILD_NUMBER,
};

import Constants from 'expo-constants';

import type { PackageInfo } from '../ports';

/** The browser has no installed package: the version comes from the app's configuration. */
export const previewPackageInfo = {
  async getVersionName(): Promise<string> {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error("Versione dell'app non disponibile");
    return version;
  },
} satisfies PackageInfo;

/*
 * Answers the app's native version name, and rejects when the platform gives null or an empty
 * string.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from '../ports';

export const nativePackageInfo = {
  async getVersionName(): Promise<string> {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error("Versione dell'app non disponibile");
    return version;
  },
} satisfies PackageInfo;

import { checkLinksAndCleartext, checkLookAndVersions, checkPermissions } from './androidChecks';
import { checkInfoPlistAndLook, checkPrivacyManifest } from './iosChecks';
import type { LinkedLibraryFiles } from './linkedLibraries';

/** What the generated projects must carry, from the values the release build was made with. */
export interface Expected {
  background: string;
  brand: string;
  siteHosts: string[];
  version: string;
  androidVersionCode: string;
  iosBuildNumber: string;
}

/** Every finding in the generated android/ and ios/ of `project`; none when it is store-ready. */
export async function checkGenerated(
  project: string,
  libraries: LinkedLibraryFiles,
  expected: Expected,
): Promise<string[]> {
  return [
    ...(await checkPermissions(project, libraries.androidManifests)),
    ...(await checkLinksAndCleartext(project, expected.siteHosts)),
    ...(await checkLookAndVersions(project, {
      background: expected.background,
      brand: expected.brand,
      version: expected.version,
      versionCode: expected.androidVersionCode,
    })),
    ...checkPrivacyManifest(project, libraries.privacyManifests),
    ...checkInfoPlistAndLook(project, {
      background: expected.background,
      brand: expected.brand,
      version: expected.version,
      buildNumber: expected.iosBuildNumber,
    }),
  ];
}

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Files of the native libraries the generated projects link, found the way autolinking does. */
export interface LinkedLibraryFiles {
  /** android/src/main/AndroidManifest.xml of each library with Android code. */
  androidManifests: string[];
  /** Every PrivacyInfo.xcprivacy a library with a podspec ships (React Native ships several). */
  privacyManifests: string[];
}

interface PackageJson {
  dependencies?: Record<string, string>;
}

function readPackage(dir: string): PackageJson {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
}

// Hoisted installs: every package is at node_modules/<name>; one that is not is not installed.
function dependencyClosure(projectRoot: string): string[] {
  const seen = new Set<string>();
  const dirs: string[] = [];
  const visit = (pkg: PackageJson) => {
    for (const name of Object.keys(pkg.dependencies ?? {})) {
      if (seen.has(name)) continue;
      seen.add(name);
      const dir = join(projectRoot, 'node_modules', name);
      if (!existsSync(join(dir, 'package.json'))) continue;
      dirs.push(dir);
      visit(readPackage(dir));
    }
  };
  visit(readPackage(projectRoot));
  return dirs;
}

function hasPodspec(dir: string): boolean {
  return [dir, join(dir, 'ios')].some(
    (place) => existsSync(place) && readdirSync(place).some((file) => file.endsWith('.podspec')),
  );
}

function findFiles(dir: string, name: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Nested installs and example apps are not part of the library.
    if (['node_modules', 'example', 'template', '.git'].includes(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findFiles(path, name));
    else if (entry.name === name) found.push(path);
  }
  return found;
}

/** The libraries' files, for the app's dependencies and theirs plus the project's local modules. */
export function linkedLibraryFiles(projectRoot: string): LinkedLibraryFiles {
  const localModules = join(projectRoot, 'modules');
  const local = existsSync(localModules)
    ? readdirSync(localModules).map((name) => join(localModules, name))
    : [];
  const libraries = [...dependencyClosure(projectRoot), ...local];
  return {
    androidManifests: libraries
      .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
      .filter((path) => existsSync(path)),
    privacyManifests: libraries
      .filter(hasPodspec)
      .flatMap((dir) => findFiles(dir, 'PrivacyInfo.xcprivacy')),
  };
}

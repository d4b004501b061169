import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '../..');

/** The values a store build of the check's project is made with. */
export const RELEASE_VERSIONS = {
  KORVALUNE_VERSION: '2.7.1',
  KORVALUNE_ANDROID_VERSION_CODE: '20701',
  KORVALUNE_IOS_BUILD_NUMBER: '20701.3',
};

// Enough for both Firebase plugins, which copy the files and read nothing else from them.
const PLACEHOLDER_GOOGLE_SERVICES = JSON.stringify({
  project_info: { project_number: '000000000000', project_id: 'placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'it.korvalune.app' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
});
const PLACEHOLDER_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>BUNDLE_ID</key><string>it.korvalune.app</string>
<key>PROJECT_ID</key><string>placeholder</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
</dict></plist>
`;

/** A copy of the project's files (committed or not, ignored ones left out) sharing node_modules. */
export function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'korvalune-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z', '-co', '--exclude-standard'], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file.length > 0);
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    // A file deleted in the work tree but still tracked is left out.
    cpSync(join(PROJECT_ROOT, file), join(copy, file), { force: true, errorOnExist: false });
  }
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  mkdirSync(join(copy, 'firebase'), { recursive: true });
  writeFileSync(join(copy, 'firebase/google-services.json'), PLACEHOLDER_GOOGLE_SERVICES);
  writeFileSync(join(copy, 'firebase/GoogleService-Info.plist'), PLACEHOLDER_SERVICE_INFO);
  return copy;
}

export interface PrebuildRun {
  ok: boolean;
  output: string;
}

/** `expo prebuild` in `project`, offline, with only the given deployment variables set. */
export function prebuild(project: string, deployment: Record<string, string>): PrebuildRun {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('KORVALUNE_')) delete env[name];
  }
  Object.assign(env, deployment, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' });
  try {
    const output = execFileSync(
      join(PROJECT_ROOT, 'node_modules/.bin/expo'),
      ['prebuild', '--no-install', '--clean'],
      { cwd: project, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    return { ok: true, output };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

export function removeCopy(project: string): void {
  rmSync(project, { recursive: true, force: true });
}

/*
 * Runs a release prebuild in a copy of the project, collects the findings about the generated
 * native projects, and exits with 0 when there are none, otherwise 1. The findings are gathered
 * before the second prebuild, because that one runs in the same copy.
 */
import { checkGenerated } from './checks';
import { RELEASE_EXPECTED } from './expected';
import { copyProject, prebuild, PROJECT_ROOT, RELEASE_VERSIONS, removeCopy } from './generate';
import { linkedLibraryFiles } from './linkedLibraries';

async function main(): Promise<number> {
  const started = Date.now();
  const project = copyProject();
  try {
    const release = prebuild(project, RELEASE_VERSIONS);
    if (!release.ok) {
      console.error(`check:prebuild: prebuild failed\n${release.output}`);
      return 1;
    }
    const failures = await checkGenerated(
      project,
      linkedLibraryFiles(PROJECT_ROOT),
      RELEASE_EXPECTED,
    );
    // A release build without its versions must not get as far as a project.
    const unversioned = prebuild(project, {});
    // Failing is not enough: the output must also name the missing version, so a prebuild that
    // broke for another reason still counts as a finding.
    if (unversioned.ok || !/A release build needs KORVALUNE_VERSION/.test(unversioned.output)) {
      failures.push('prebuild of a release build without versions was not refused');
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (failures.length > 0) {
      console.error(`check:prebuild: ${failures.length} finding(s) in ${seconds} s`);
      for (const failure of failures) console.error(`  - ${failure}`);
      return 1;
    }
    console.log(`check:prebuild: android/ and ios/ are store-ready (${seconds} s)`);
    return 0;
  } finally {
    removeCopy(project);
  }
}

// The process exits only once main has settled; process.exit inside its try block would skip the
// finally and leave the copy behind.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

// Checks the native code of webview-extras without an Android SDK or Xcode: the stubs still match
// the installed library sources, the Kotlin compiles against them with warnings as errors, and
// the Swift and Kotlin parse.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { java, javac, kotlinc, type CompileStep } from './compile';
import { filesUnder } from './files';
import { languageOf, syntaxErrors } from './parsers';
import { checkStub } from './stubCheck';

const MODULE = join('modules', 'webview-extras');
const STUBS = join(MODULE, 'native-check', 'stubs');
const TESTS = join(MODULE, 'native-check', 'tests');
// The cases the TypeScript side of the host rule is tested against too.
const SITE_HOST_CASES = join('src', 'home', 'siteHostCases.tsv');
const KOTLIN = join(MODULE, 'android', 'src', 'main', 'java');
const SWIFT = join(MODULE, 'ios');

function checkSyntax(): string[] {
  const sources = [KOTLIN, TESTS].flatMap((dir) => filesUnder(dir, ['.kt']));
  return [...sources, ...filesUnder(SWIFT, ['.swift'])].flatMap((path) =>
    syntaxErrors(path, readFileSync(path, 'utf8'), languageOf(path)!),
  );
}

function checkStubs(): string[] {
  return filesUnder(STUBS, ['.java', '.kt']).flatMap((path) =>
    checkStub(path, readFileSync(path, 'utf8'), 'node_modules'),
  );
}

function* compileSteps(out: string): Generator<CompileStep> {
  const javaStubs = filesUnder(STUBS, ['.java']);
  const kotlinStubs = filesUnder(STUBS, ['.kt']);
  const stubClasses = [join(out, 'stubs-kt'), join(out, 'stubs-java')];
  // Kotlin stubs first, reading the Java stubs as sources; then javac with their classes.
  yield kotlinc('Kotlin stubs', [...kotlinStubs, ...javaStubs], [], stubClasses[0]!, {
    werror: false,
  });
  yield javac('Java stubs', javaStubs, [stubClasses[0]!], stubClasses[1]!);
  const module = join(out, 'module');
  yield kotlinc(
    'webview-extras (Kotlin, -Werror)',
    filesUnder(KOTLIN, ['.kt']),
    stubClasses,
    module,
    {
      werror: true,
    },
  );
  // The tests see the module's internal declarations, as a module's own tests do.
  const tests = join(out, 'tests');
  yield kotlinc(
    'JVM tests (compile)',
    [`-Xfriend-paths=${module}`, ...filesUnder(TESTS, ['.kt'])],
    [...stubClasses, module],
    tests,
    { werror: true },
  );
  yield java(
    'JVM tests: the shared host table, the Referer',
    'expo.modules.webviewextras.SiteHostTestKt',
    [module, tests],
    [SITE_HOST_CASES],
  );
  yield java(
    'JVM tests: the inline payload decoder',
    'expo.modules.webviewextras.Base64RangeTest',
    [module, tests],
    [],
  );
}

function main(): number {
  const failures: string[] = [];
  const report = (title: string, problems: readonly string[]): void => {
    console.log(`${problems.length ? '✗' : '✓'} ${title}`);
    if (problems.length) failures.push(title, ...problems.map((p) => `  ${p}`));
  };

  report('Swift and Kotlin syntax', checkSyntax());
  report('Stubs match the installed library sources', checkStubs());

  const out = mkdtempSync(join(tmpdir(), 'native-check-'));
  try {
    for (const step of compileSteps(out)) {
      report(step.title, step.ok ? [] : [step.output]);
      if (!step.ok) break;
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }

  if (failures.length) console.error(`\nNative check failed:\n${failures.join('\n')}`);
  return failures.length ? 1 : 0;
}

process.exitCode = main();

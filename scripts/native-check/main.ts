// Checks the native code of webview-extras without an Android SDK or Xcode: the stubs still match
// the installed library sources, Android's published API list and the OkHttp release on this
// machine, the Kotlin compiles against them with warnings as errors, and the Swift and Kotlin parse.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkAndroidStub, LISTED_API_LEVEL } from './androidApiCheck';
import { androidApiList } from './androidApiSource';
import { parseApiList } from './apiList';
import { java, javac, kotlinc, type CompileStep } from './compile';
import {
  converterRules,
  functionArgumentProblems,
  moduleTypes,
  TYPE_CONVERTERS,
} from './converterCheck';
import { filesUnder } from './files';
import { compareWithJar, javap, OKHTTP_VERSION, okhttpJar, stubbedClassNames } from './okhttpCheck';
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

function checkFunctionArguments(): string[] {
  const rules = converterRules(readFileSync(join('node_modules', TYPE_CONVERTERS), 'utf8'));
  const sources = filesUnder(KOTLIN, ['.kt']).map((path) => ({
    path,
    text: readFileSync(path, 'utf8'),
  }));
  const types = moduleTypes(sources.map((source) => source.text));
  return sources.flatMap(({ path, text }) => functionArgumentProblems(path, text, rules, types));
}

function checkStubs(): string[] {
  return filesUnder(STUBS, ['.java', '.kt']).flatMap((path) =>
    checkStub(path, readFileSync(path, 'utf8'), 'node_modules'),
  );
}

/** Problems of the android.* stubs against the list, or undefined when there is no list here. */
function checkAndroidStubs(newer: string[]): string[] | undefined {
  const source = androidApiList();
  if ('unavailable' in source) {
    const line = `Android's API list could not be had (${source.unavailable})`;
    // CI must not pass with the comparison left out; a laptop without apt may.
    if (process.env.CI === 'true') return [line];
    console.log(`- ${line}: android.* stubs not compared`);
    return undefined;
  }
  const list = parseApiList(readFileSync(source.path, 'utf8'));
  return filesUnder(join(STUBS, 'android'), ['.java', '.kt']).flatMap((path) => {
    if (!path.endsWith('.java'))
      return [`${path}: write Android stubs in Java, as the platform's classes are`];
    const result = checkAndroidStub(path, readFileSync(path, 'utf8'), list);
    newer.push(...result.newer);
    return result.problems;
  });
}

function checkOkHttpStubs(stubClasses: string): CompileStep | undefined {
  const title = `OkHttp stubs match OkHttp ${OKHTTP_VERSION} (javap)`;
  const jar = okhttpJar();
  if (!jar) {
    console.log(
      `- no OkHttp ${OKHTTP_VERSION} jar in the local Maven repository: OkHttp stubs not compared`,
    );
    return undefined;
  }
  try {
    const names = stubbedClassNames(stubClasses);
    const problems = compareWithJar(javap(stubClasses, names), javap(jar, names));
    return { title, ok: problems.length === 0, output: problems.join('\n') };
  } catch (e) {
    return { title, ok: false, output: String(e) };
  }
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
  const okhttp = checkOkHttpStubs(stubClasses[0]!);
  if (okhttp) yield okhttp;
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
  // The Kotlin stubs (Expo's Promise and CodedException, which transfers settle with) run with
  // the tests; the Android stubs, which throw, do not.
  yield java(
    'JVM tests: the shared host table, the Referer, cancelling transfers, link and window rules, redirect marks, file inputs, waiting for the mount, window openers',
    'expo.modules.webviewextras.SiteHostTestKt',
    [module, tests, stubClasses[0]!],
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
  report("Expo function arguments have Expo's converters", checkFunctionArguments());
  const newer: string[] = [];
  const android = checkAndroidStubs(newer);
  if (android) report(`android.* stubs match API ${LISTED_API_LEVEL}'s published list`, android);
  for (const line of newer) console.log(`  newer than API ${LISTED_API_LEVEL}: ${line}`);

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

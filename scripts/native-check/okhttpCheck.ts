// Compares the OkHttp stubs, once compiled, with a released OkHttp jar as javap shows both: each
// stub member must exist in the jar with the same signature, modifiers and Kotlin nullability.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { filesUnder } from './files';

/** The release on this machine; React Native itself links 4.9.2, whose API it extends. */
export const OKHTTP_VERSION = '4.12.0';

export function okhttpJar(home = homedir()): string | undefined {
  const jar = join(
    home,
    '.m2',
    'repository',
    'com',
    'squareup',
    'okhttp3',
    'okhttp',
    OKHTTP_VERSION,
    `okhttp-${OKHTTP_VERSION}.jar`,
  );
  return existsSync(jar) ? jar : undefined;
}

export interface ClassShape {
  /** "public final class okhttp3.Response implements java.io.Closeable" without the brace. */
  header: string;
  /** Member signature (modifiers, types, name, parameters; no throws clause) to nullability marks. */
  members: Map<string, string>;
}

/** The classes of one `javap -v` run, by name. */
export function parseJavap(output: string): Map<string, ClassShape> {
  const classes = new Map<string, ClassShape>();
  let shape: ClassShape | undefined;
  let signature: string | undefined;
  let marks: string[] = [];
  let section: 'return' | 'parameters' | undefined;
  let parameter = 0;
  // Members are listed between braces, after the constant pool.
  let inBody = false;
  const close = () => {
    if (shape && signature) shape.members.set(signature, marks.join(' '));
    signature = undefined;
  };
  for (const line of output.split('\n')) {
    const header =
      /^(?:public |protected |private )?(?:[\w ]+ )?(?:class|interface) ([\w.$]+).*\{?$/.exec(line);
    if (header && !line.startsWith(' ')) {
      close();
      shape = {
        header: line.replace(/\s*\{$/, '').replace(/ extends java\.lang\.Object/, ''),
        members: new Map(),
      };
      classes.set(header[1]!, shape);
      inBody = false;
      continue;
    }
    if (line === '{' || line === '}') {
      close();
      inBody = line === '{';
      continue;
    }
    const member = inBody ? /^ {2}(\S.*);$/.exec(line) : null;
    if (member && shape) {
      close();
      signature = member[1]!.replace(/ throws .*$/, '');
      const arity =
        /\(([^)]*)\)/
          .exec(signature)?.[1]
          ?.split(',')
          .filter((p) => p.trim()).length ?? 0;
      marks = ['return:-', ...Array.from({ length: arity }, (_, i) => `${i}:-`)];
      section = undefined;
      continue;
    }
    if (!signature) continue;
    const attribute = /^ {4}(\w+):/.exec(line);
    if (attribute) {
      section =
        attribute[1] === 'RuntimeInvisibleAnnotations'
          ? 'return'
          : attribute[1] === 'RuntimeInvisibleParameterAnnotations'
            ? 'parameters'
            : undefined;
      continue;
    }
    const index = /^\s+parameter (\d+):$/.exec(line);
    if (index) parameter = Number(index[1]);
    const mark = /^\s+org\.jetbrains\.annotations\.(Nullable|NotNull)$/.exec(line)?.[1];
    if (mark && section) {
      const slot = section === 'return' ? 0 : parameter + 1;
      if (slot < marks.length) marks[slot] = `${slot === 0 ? 'return' : slot - 1}:${mark}`;
    }
  }
  close();
  return classes;
}

const skippedMember = (signature: string): boolean =>
  // Constructors (stubs construct nothing) and the compiler's default-argument bridges.
  /^[\w\s]*\bokhttp3\.[\w$.]+\(/.test(signature) || signature.includes('$default(');

/** Problems of the stubs' classes against the jar's classes of the same names. */
export function compareWithJar(
  stubs: Map<string, ClassShape>,
  jar: Map<string, ClassShape>,
): string[] {
  const problems: string[] = [];
  for (const [name, stub] of stubs) {
    const released = jar.get(name);
    if (!released) {
      problems.push(`${name}: not in OkHttp ${OKHTTP_VERSION}`);
      continue;
    }
    const [stubKind, releasedKind] = [stub, released].map((c) =>
      c.header.replace(/ (implements|extends) .*$/, ''),
    );
    if (stubKind !== releasedKind)
      problems.push(`${name}: stub "${stubKind}", OkHttp "${releasedKind}"`);
    const supertypes = (header: string) =>
      (/ (?:implements|extends) (.*)$/.exec(header)?.[1] ?? '').split(/,\s*/).filter(Boolean);
    const releasedSupertypes = new Set(supertypes(released.header));
    for (const supertype of supertypes(stub.header)) {
      if (!releasedSupertypes.has(supertype))
        problems.push(`${name}: OkHttp's class does not extend ${supertype}`);
    }
    for (const [signature, marks] of stub.members) {
      if (skippedMember(signature)) continue;
      const releasedMarks = released.members.get(signature);
      if (releasedMarks === undefined) {
        const method = /([\w$-]+)\(/.exec(signature)?.[1];
        const sameName = [...released.members.keys()].filter(
          (s) => method && s.includes(` ${method}(`),
        );
        problems.push(
          `${name}: ${signature} is not in OkHttp ${OKHTTP_VERSION}${sameName.map((s) => `\n    jar: ${s}`).join('')}`,
        );
      } else if (releasedMarks !== marks) {
        problems.push(`${name}: ${signature}: nullability ${marks}, OkHttp ${releasedMarks}`);
      }
    }
  }
  return problems;
}

/** The stubbed OkHttp classes (nested ones too) compiled into `classes`, as javap names them. */
export function stubbedClassNames(classes: string): string[] {
  const dir = join(classes, 'okhttp3');
  if (!existsSync(dir)) return [];
  return filesUnder(dir, ['.class'])
    .map((path) => relative(classes, path).slice(0, -'.class'.length).split(sep).join('.'))
    .filter((name) => !/\$\d/.test(name));
}

export function javap(classpath: string, names: readonly string[]): Map<string, ClassShape> {
  const result = spawnSync('javap', ['-v', '-cp', classpath, ...names], {
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  });
  if (result.status !== 0)
    throw new Error(`javap: ${(result.stderr || String(result.error)).trim()}`);
  return parseJavap(result.stdout);
}

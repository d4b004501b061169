/*
 * Runs the Kotlin compiler, javac and the JVM as child processes, one after another, and turns
 * each run into a titled result with its output. Callers choose sources, classpath and output
 * directory; a failing tool is reported through `ok` and does not throw.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export interface CompileStep {
  title: string;
  ok: boolean;
  output: string;
}

/**
 * Relative to the working directory, so the process must be started where node_modules lies.
 */
const KOTLINC = join('node_modules', 'kotlin-compiler', 'bin', 'kotlinc');

function run(title: string, command: string, args: readonly string[]): CompileStep {
  // The buffer limit is 2^26 bytes, 64 MiB. A tool that cannot be started has a null status, so it
  // counts as failed, and its error joins the output.
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
  return { title, ok: result.status === 0, output: output.trim() };
}

/** kotlinc on the JDK: always for JVM 17, warnings as errors where asked. */
export function kotlinc(
  title: string,
  sources: readonly string[],
  classpath: readonly string[],
  out: string,
  options: { werror: boolean },
): CompileStep {
  const args = ['-jvm-target', '17', options.werror ? '-Werror' : '-nowarn', '-d', out];
  if (classpath.length) args.push('-cp', classpath.join(':'));
  return run(title, 'bash', [KOTLINC, ...args, ...sources]);
}

export function javac(
  title: string,
  sources: readonly string[],
  classpath: readonly string[],
  out: string,
): CompileStep {
  const args = ['--release', '17', '-nowarn', '-d', out];
  if (classpath.length) args.push('-cp', classpath.join(':'));
  return run(title, 'javac', [...args, ...sources]);
}

/** Runs a compiled JVM test's main class with the Kotlin runtime on the classpath. */
export function java(
  title: string,
  mainClass: string,
  classpath: readonly string[],
  args: readonly string[],
): CompileStep {
  const runtime = join('node_modules', 'kotlin-compiler', 'lib', 'kotlin-stdlib.jar');
  return run(title, 'java', ['-cp', [...classpath, runtime].join(':'), mainClass, ...args]);
}

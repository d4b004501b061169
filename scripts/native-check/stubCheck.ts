import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { languageOf } from './parsers';
import { declarations, drift } from './signatures';

// A stub names the installed sources it was written from, relative to node_modules.
const CHECKED_AGAINST = /^\s*(?:\/\/|\*)\s*Checked against (\S+)/gm;
// Packages whose sources are installed: their stubs must say what they copy. Android's and
// AndroidX's are written from the documented API.
const INSTALLED_PACKAGES = ['com/facebook/react/', 'com/reactnativecommunity/', 'expo/modules/'];

/** The sources a stub file says it copies, as paths under node_modules. */
export function checkedAgainst(stubText: string): string[] {
  return [...stubText.matchAll(CHECKED_AGAINST)].map((match) => match[1]!);
}

/**
 * Problems of one stub: each declaration that its named sources (taken together) do not declare
 * with the same signature, or a named source that is missing.
 */
export function checkStub(stubPath: string, stubText: string, nodeModules: string): string[] {
  const sourcePaths = checkedAgainst(stubText);
  if (sourcePaths.length === 0) {
    return INSTALLED_PACKAGES.some((dir) => stubPath.includes(dir))
      ? [`${stubPath}: names no source ("// Checked against <path under node_modules>")`]
      : [];
  }
  const language = languageOf(stubPath);
  if (!language) return [`${stubPath}: not a Java or Kotlin file`];
  const source = [];
  for (const sourcePath of sourcePaths) {
    const sourceLanguage = languageOf(sourcePath);
    let text: string;
    try {
      text = readFileSync(join(nodeModules, sourcePath), 'utf8');
    } catch {
      return [`${stubPath}: the source it copies is gone: ${sourcePath}`];
    }
    if (sourceLanguage !== language) {
      return [`${stubPath}: write the stub in the language of ${sourcePath}`];
    }
    source.push(...declarations(text, sourceLanguage));
  }
  return drift(declarations(stubText, language), source).map(({ stub, candidates }) => {
    const found = candidates.length
      ? candidates.map((c) => `\n    source: ${c.signature}`).join('')
      : '\n    source: (no declaration of that name)';
    return `${stubPath}:${stub.line}: ${stub.path} differs from ${sourcePaths.join(', ')}\n    stub:   ${stub.signature}${found}`;
  });
}

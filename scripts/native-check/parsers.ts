/*
 * Parses Java, Kotlin and Swift text with tree-sitter and lists the places where a grammar failed.
 * A caller gets the language from languageOf, then passes it to parse for the tree or to
 * syntaxErrors for messages. Parsers are kept in a module-level map, one per language, built on
 * first use.
 */
import Kotlin from '@tree-sitter-grammars/tree-sitter-kotlin';
import Parser from 'tree-sitter';
import Java from 'tree-sitter-java';
import Swift from 'tree-sitter-swift';

export type SourceLanguage = 'java' | 'kotlin' | 'swift';

const grammars = { java: Java, kotlin: Kotlin, swift: Swift } as const;
const parsers = new Map<SourceLanguage, Parser>();

export function languageOf(path: string): SourceLanguage | undefined {
  if (path.endsWith('.java')) return 'java';
  if (path.endsWith('.kt')) return 'kotlin';
  if (path.endsWith('.swift')) return 'swift';
  return undefined;
}

export function parse(text: string, language: SourceLanguage): Parser.Tree {
  let parser = parsers.get(language);
  if (!parser) {
    parser = new Parser();
    parser.setLanguage(grammars[language] as Parser.Language);
    parsers.set(language, parser);
  }
  // The default buffer is too small for the larger library sources.
  return parser.parse(text, undefined, { bufferSize: Math.max(1 << 16, text.length * 2) });
}

/** "path:line:column: what" for each place the grammar could not parse. */
export function syntaxErrors(path: string, text: string, language: SourceLanguage): string[] {
  const errors: string[] = [];
  const visit = (node: Parser.SyntaxNode): void => {
    // A missing node is a token the parser inserted to recover, so its type names what was
    // expected.
    if (node.isMissing || node.type === 'ERROR') {
      const { row, column } = node.startPosition;
      const what = node.isMissing ? `missing ${node.type}` : `unexpected "${firstLine(node.text)}"`;
      // Tree-sitter counts from zero: row 0, column 4 prints as 1:5.
      errors.push(`${path}:${row + 1}:${column + 1}: ${what}`);
      if (node.type === 'ERROR') return;
    }
    // hasError also covers descendants, so clean subtrees are skipped.
    if (node.hasError) for (const child of node.children) visit(child);
  };
  visit(parse(text, language).rootNode);
  return errors;
}

const firstLine = (text: string): string => text.split('\n', 1)[0]!.slice(0, 60);

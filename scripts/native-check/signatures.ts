import type Parser from 'tree-sitter';

import { parse, type SourceLanguage } from './parsers';

/** One declaration of a stub or a library source, by where it sits and what it is called. */
export interface Declaration {
  /** Enclosing types and the name, "Exceptions.ReactContextLost" or "RNCWebViewClient.onPageStarted". */
  path: string;
  /** The declaration without its body or initializer, spacing normalized. */
  signature: string;
  line: number;
}

const CONTAINERS = new Set([
  'class_declaration',
  'object_declaration',
  'companion_object',
  'interface_declaration',
  'enum_declaration',
  'annotation_type_declaration',
]);
const MEMBERS = new Set([
  'function_declaration',
  'property_declaration',
  'secondary_constructor',
  'enum_entry',
  'method_declaration',
  'constructor_declaration',
  'field_declaration',
  'constant_declaration',
  'enum_constant',
]);
const BODIES = new Set([
  'class_body',
  'enum_class_body',
  'interface_body',
  'enum_body',
  'annotation_type_body',
  'function_body',
  'block',
  'constructor_body',
  'getter',
  'setter',
  'property_delegate',
]);
const COMMENTS = new Set(['comment', 'line_comment', 'block_comment', 'multiline_comment']);
// Annotations that change what a caller or an override sees; the others (@Override, @UiThread,
// @TargetApi, @Suppress…) do not.
const SIGNATURE_ANNOTATIONS = new Set([
  'Nullable',
  'NonNull',
  'NotNull',
  'JvmName',
  'JvmStatic',
  'JvmOverloads',
  'JvmField',
  'Throws',
]);

/** Every type and member declared in `text`, nested types included. */
export function declarations(text: string, language: SourceLanguage): Declaration[] {
  const found: Declaration[] = [];
  const visit = (node: Parser.SyntaxNode, scope: string): void => {
    for (const child of node.namedChildren) {
      if (CONTAINERS.has(child.type)) {
        const path = scope + nameOf(child);
        found.push(declaration(child, path));
        const body = child.namedChildren.find((c) => BODIES.has(c.type));
        if (body) visit(body, `${path}.`);
      } else if (MEMBERS.has(child.type)) {
        found.push(declaration(child, scope + nameOf(child)));
      } else if (child.type === 'enum_body_declarations') {
        visit(child, scope);
      }
    }
  };
  visit(parse(text, language).rootNode, '');
  return found;
}

/**
 * The stub's declarations that the source lacks, each with the source's declarations of the same
 * name (other overloads, or what the member has become).
 */
export function drift(
  stub: readonly Declaration[],
  source: readonly Declaration[],
): { stub: Declaration; candidates: Declaration[] }[] {
  const bySignature = new Set(source.map((d) => `${d.path} ${d.signature}`));
  return stub
    .filter((d) => !bySignature.has(`${d.path} ${d.signature}`))
    .map((d) => ({ stub: d, candidates: source.filter((s) => s.path === d.path) }));
}

function declaration(node: Parser.SyntaxNode, path: string): Declaration {
  return { path, signature: normalize(head(node)), line: node.startPosition.row + 1 };
}

function nameOf(node: Parser.SyntaxNode): string {
  const named = node.childForFieldName('name');
  if (named) return named.text;
  if (node.type === 'companion_object') {
    return (
      node.namedChildren.find((c) => c.type === 'identifier' || c.type === 'type_identifier')
        ?.text ?? 'Companion'
    );
  }
  const declarator =
    node.namedChildren.find((c) => c.type === 'variable_declaration') ??
    node.childForFieldName('declarator');
  const identifier = declarator?.childForFieldName('name') ?? declarator?.namedChildren[0];
  if (identifier) return identifier.text;
  if (node.type === 'secondary_constructor' || node.type === 'constructor_declaration')
    return '<init>';
  return node.namedChildren.find((c) => c.type === 'identifier')?.text ?? node.type;
}

// The declaration as a caller or a subclass sees it: no body, initializer or primary constructor
// (stubs construct nothing), and supertypes without their constructor arguments.
function head(node: Parser.SyntaxNode): string {
  const parts: string[] = [];
  for (const child of node.children) {
    if (child.type === '=' || BODIES.has(child.type)) break;
    if (child.type === 'primary_constructor' || COMMENTS.has(child.type)) continue;
    if (child.type === 'variable_declarator') {
      parts.push(render(child.childForFieldName('name') ?? child));
      continue;
    }
    parts.push(render(child));
  }
  return parts.join(' ');
}

function render(node: Parser.SyntaxNode): string {
  if (skipped(node)) return '';
  if (node.childCount === 0 || !hasSkipped(node)) return node.text;
  return node.children.map(render).join(' ');
}

function skipped(node: Parser.SyntaxNode): boolean {
  if (COMMENTS.has(node.type)) return true;
  if (node.type === 'annotation' || node.type === 'marker_annotation') {
    return !SIGNATURE_ANNOTATIONS.has(annotationName(node));
  }
  if (node.type === 'value_arguments' && node.parent?.type === 'constructor_invocation') {
    return node.parent.parent?.type === 'delegation_specifier';
  }
  // A Java parameter's `final` is the body's business.
  return node.type === 'final' && node.parent?.parent?.type === 'formal_parameter';
}

function hasSkipped(node: Parser.SyntaxNode): boolean {
  return node.children.some((child) => skipped(child) || hasSkipped(child));
}

function annotationName(node: Parser.SyntaxNode): string {
  const name = node.text.replace(/^@/, '').split(/[(\s]/, 1)[0] ?? '';
  return name.slice(name.lastIndexOf('.') + 1);
}

export function normalize(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\s*(->|[()[\]<>,:?=.{}@*])\s*/g, '$1')
    .replace(/,\)/g, ')')
    .trim();
}

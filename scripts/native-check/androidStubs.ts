/*
 * Turns the text of a Java stub into plain records of its classes and members, with types spelled
 * the way the published API list is read, so the two can be compared as strings. The syntax tree
 * is walked twice: a first pass gathers the names the file imports and declares, and a second
 * visits the classes and builds their members. Types are resolved against what the first pass
 * gathered, so that pass has to be complete before the second starts. Nested classes come out as
 * entries of their own, after the class around them.
 */
import type Parser from 'tree-sitter';

import { canonicalType, type Nullability } from './apiList';
import { parse } from './parsers';

/** A hand-written Android stub's member, with its types resolved as the compiler resolves them. */
export interface StubMember {
  kind: 'ctor' | 'method' | 'field';
  name: string;
  parameters?: { type: string; nullability: Nullability }[];
  type?: string;
  modifiers: string[];
  nullability: Nullability;
  /** N of a "// Since API N" comment on the member's line or the line above it. */
  since?: number;
  line: number;
}

export interface StubClass {
  /**
   * Package and enclosing classes included, joined with dots as in the list:
   * "android.webkit.WebChromeClient.CustomViewCallback".
   */
  name: string;
  kind: 'class' | 'interface';
  modifiers: string[];
  supertypes: string[];
  members: StubMember[];
  since?: number;
  line: number;
}

const SINCE = /\/\/\s*Since API (\d+)\b/;
/**
 * `private` has to stay in this set although private members are dropped, because `visit` finds
 * them by that word. Keywords outside the set, such as synchronized or native, vanish from the
 * result.
 */
const KEPT_MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'default',
]);

/**
 * The classes of one Java stub file. `knownClass` says whether the list has a class of that
 * name, for names the file neither imports nor declares (same package, else java.lang).
 */
export function stubClasses(text: string, knownClass: (name: string) => boolean): StubClass[] {
  const root = parse(text, 'java').rootNode;
  const lines = text.split('\n');
  const pkg =
    root.namedChildren.find((c) => c.type === 'package_declaration')?.namedChildren[0]?.text ?? '';
  const imports = new Map<string, string>();
  for (const node of root.namedChildren.filter((c) => c.type === 'import_declaration')) {
    const name = node.namedChildren[0]?.text ?? '';
    imports.set(name.slice(name.lastIndexOf('.') + 1), name);
  }
  // Simple name to full name for the classes declared here. It is filled before the first type is
  // resolved, so a member may refer to a class declared further down.
  const nested = new Map<string, string>();
  const collectNames = (node: Parser.SyntaxNode, scope: string): void => {
    for (const child of bodyOf(node)?.namedChildren ?? []) {
      if (child.type !== 'class_declaration' && child.type !== 'interface_declaration') continue;
      const name = child.childForFieldName('name')!.text;
      nested.set(name, `${scope}.${name}`);
      collectNames(child, `${scope}.${name}`);
    }
  };
  const tops = root.namedChildren.filter(
    (c) => c.type === 'class_declaration' || c.type === 'interface_declaration',
  );
  for (const top of tops) {
    const name = top.childForFieldName('name')!.text;
    nested.set(name, `${pkg}.${name}`);
    collectNames(top, `${pkg}.${name}`);
  }

  const since = (node: Parser.SyntaxNode): number | undefined => {
    // Annotations can put the name some rows below the start of the declaration, so the search
    // runs down to the name's row.
    const headRow = (node.childForFieldName('name') ?? node).startPosition.row;
    for (let row = node.startPosition.row - 1; row <= headRow; row++) {
      const line = lines[row] ?? '';
      // The row above counts only when it starts with a comment. Otherwise a mark trailing the
      // previous member's line would be taken for this one's too.
      if (row === node.startPosition.row - 1 && !/^\s*\/\//.test(line)) continue;
      const match = SINCE.exec(line);
      if (match) return Number(match[1]);
    }
    return undefined;
  };

  const typeVariables = new Set<string>();
  // Looks a name up in the imports, then in this file, then in the stub's own package; one found
  // nowhere stays bare, as java.lang names do in the list. With java.util.Map imported,
  // "Map<String, String>" becomes "java.util.Map<String,String>". The lookbehind passes over names
  // after a dot, so a type written in full is left alone.
  const resolve = (type: string): string =>
    canonicalType(
      type.replace(
        /(?<![\w.])([A-Z]\w*)((?:\.[A-Z]\w*)*)/g,
        (whole, first: string, rest: string) => {
          // A type variable such as T names no class, and the list writes it bare as well.
          if (typeVariables.has(first)) return whole;
          const base =
            imports.get(first) ??
            nested.get(first) ??
            (knownClass(`${pkg}.${first}`) ? `${pkg}.${first}` : first);
          return base + rest;
        },
      ),
    );

  const classes: StubClass[] = [];
  const visit = (node: Parser.SyntaxNode, name: string, isNested: boolean): void => {
    const kind = node.type === 'interface_declaration' ? 'interface' : 'class';
    for (const parameter of node.childForFieldName('type_parameters')?.namedChildren ?? []) {
      typeVariables.add(parameter.namedChildren[0]?.text ?? parameter.text);
    }
    const supertypes = node.namedChildren
      .filter((c) => ['superclass', 'super_interfaces', 'extends_interfaces'].includes(c.type))
      .flatMap((c) =>
        c.descendantsOfType(['type_identifier', 'scoped_type_identifier', 'generic_type']),
      )
      .filter(
        (t) => t.parent?.type !== 'scoped_type_identifier' && t.parent?.type !== 'generic_type',
      )
      .map((t) => resolve(t.type === 'generic_type' ? t.namedChildren[0]!.text : t.text));
    // A nested interface is static without saying so, while the list writes the word out; implying
    // it here keeps the two equal.
    const stubClass: StubClass = {
      name,
      kind,
      modifiers: modifiersOf(node, kind === 'interface' && isNested ? ['static'] : []),
      supertypes,
      members: [],
      since: since(node),
      line: node.startPosition.row + 1,
    };
    classes.push(stubClass);
    for (const child of bodyOf(node)?.namedChildren ?? []) {
      if (child.type === 'class_declaration' || child.type === 'interface_declaration') {
        visit(child, `${name}.${child.childForFieldName('name')!.text}`, true);
        continue;
      }
      const member = memberOf(child, kind === 'interface', resolve);
      if (member && !member.modifiers.includes('private')) {
        stubClass.members.push({
          ...member,
          since: since(child),
          line: child.startPosition.row + 1,
        });
      }
    }
  };
  for (const top of tops) visit(top, `${pkg}.${top.childForFieldName('name')!.text}`, false);
  return classes;
}

function bodyOf(node: Parser.SyntaxNode): Parser.SyntaxNode | null {
  return node.childForFieldName('body');
}

function memberOf(
  node: Parser.SyntaxNode,
  inInterface: boolean,
  resolve: (type: string) => string,
): Omit<StubMember, 'line' | 'since'> | undefined {
  const nullability = nullabilityOf(node);
  if (node.type === 'field_declaration' || node.type === 'constant_declaration') {
    const name = node.childForFieldName('declarator')!.childForFieldName('name')!.text;
    // Java makes interface fields public, static and final whether or not the stub spells it out.
    const implied = inInterface ? ['public', 'static', 'final'] : [];
    const type = resolve(node.childForFieldName('type')!.text);
    return { kind: 'field', name, type, modifiers: modifiersOf(node, implied), nullability };
  }
  if (node.type !== 'method_declaration' && node.type !== 'constructor_declaration')
    return undefined;
  const parameters = (node.childForFieldName('parameters')?.namedChildren ?? [])
    .filter((p) => p.type === 'formal_parameter' || p.type === 'spread_parameter')
    .map((p) => {
      // A varargs parameter carries its type as a plain child instead of under a `type` field, so
      // it is found by the kind of node.
      const typeNode =
        p.childForFieldName('type') ??
        p.namedChildren.find((c) => c.type.endsWith('type') || c.type === 'type_identifier')!;
      // Brackets may follow the parameter's name: "int grid[]" has the type "int" and the
      // dimensions "[]", joined to "int[]".
      const dimensions = p.childForFieldName('dimensions')?.text ?? '';
      const spread = p.type === 'spread_parameter' ? '...' : '';
      return { type: resolve(typeNode.text + dimensions) + spread, nullability: nullabilityOf(p) };
    });
  const name = node.childForFieldName('name')!.text;
  if (node.type === 'constructor_declaration') {
    return { kind: 'ctor', name, parameters, modifiers: modifiersOf(node, []), nullability };
  }
  const modifiers = modifiersOf(node, inInterface ? ['public'] : []);
  // An interface method without a body is abstract; the list leaves that mark out for interfaces.
  const shown = inInterface ? modifiers.filter((m) => m !== 'abstract') : modifiers;
  const type = resolve(
    node.childForFieldName('type')!.text + (node.childForFieldName('dimensions')?.text ?? ''),
  );
  return { kind: 'method', name, parameters, type, modifiers: shown, nullability };
}

function modifiersOf(node: Parser.SyntaxNode, implied: string[]): string[] {
  const modifiers = node.namedChildren.find((c) => c.type === 'modifiers');
  const words = modifiers
    ? modifiers.children.map((c) => c.type).filter((t) => KEPT_MODIFIERS.has(t))
    : [];
  // The set absorbs an implied modifier that is also written, and sorting makes the order in the
  // source irrelevant.
  return [...new Set([...implied, ...words])].sort();
}

function nullabilityOf(node: Parser.SyntaxNode): Nullability {
  const modifiers = node.namedChildren.find((c) => c.type === 'modifiers');
  // An annotation on a method speaks for its return value. Cutting at the last dot lets a
  // qualified annotation name match too.
  for (const annotation of modifiers?.namedChildren ?? []) {
    const name = annotation.childForFieldName('name')?.text ?? '';
    const simple = name.slice(name.lastIndexOf('.') + 1);
    if (simple === 'Nullable' || simple === 'NonNull') return simple;
  }
  return '';
}

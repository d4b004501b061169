// Expo converts each argument of a module function from JavaScript by the argument's declared
// type; a type it has no converter for compiles and throws MissingTypeConverter only when the
// module is first used on a device. The rules are read from Expo's own TypeConverterProvider.kt.
import type Parser from 'tree-sitter';

import { parse } from './parsers';

export const TYPE_CONVERTERS =
  'expo-modules-core/android/src/main/java/expo/modules/kotlin/types/TypeConverterProvider.kt';

// Functions of Expo's definition DSL whose lambda parameters are converted arguments.
const DSL_FUNCTIONS = new Set(['AsyncFunction', 'Function']);

export interface ConverterRules {
  /** Types with a converter of their own (Int, String, ReadableMap…). */
  exact: Set<string>;
  /** Types converted with their type arguments (List, Map…) or as subtypes (Record, View…). */
  assignable: Set<string>;
}

/** The converters TypeConverterProviderImpl knows, by simple class name. */
export function converterRules(providerSource: string): ConverterRules {
  const names = (pattern: RegExp) =>
    new Set([...providerSource.matchAll(pattern)].map((match) => match[1]!));
  return {
    exact: names(/(\w+)::class\.java to\b/g),
    assignable: names(/(\w+)::class\.java\.isAssignableFrom\(jClass\)/g),
  };
}

interface ModuleTypes {
  enums: Set<string>;
  /** Class name → the simple names of its declared supertypes. */
  supertypes: Map<string, string[]>;
}

function childrenOfType(node: Parser.SyntaxNode, type: string): Parser.SyntaxNode[] {
  return node.namedChildren.filter((child) => child.type === type);
}

function walk(node: Parser.SyntaxNode, visit: (node: Parser.SyntaxNode) => void): void {
  visit(node);
  for (const child of node.namedChildren) walk(child, visit);
}

/** The enums and class supertypes declared in the module's sources. */
export function moduleTypes(sources: readonly string[]): ModuleTypes {
  const types: ModuleTypes = { enums: new Set(), supertypes: new Map() };
  for (const text of sources) {
    walk(parse(text, 'kotlin').rootNode, (node) => {
      if (node.type !== 'class_declaration') return;
      const name = node.childForFieldName('name')?.text ?? node.namedChildren[1]?.text;
      if (!name) return;
      if (/^\s*(?:\w+\s+)*enum\s+class\b/.test(node.text)) types.enums.add(name);
      const supertypes: string[] = [];
      for (const specifiers of childrenOfType(node, 'delegation_specifiers')) {
        walk(specifiers, (inner) => {
          if (inner.type === 'user_type') supertypes.push(typeRef(inner)!.name);
        });
      }
      types.supertypes.set(name, supertypes);
    });
  }
  return types;
}

interface TypeRef {
  name: string;
  args: TypeRef[];
}

function typeRef(node: Parser.SyntaxNode): TypeRef | undefined {
  if (node.type === 'nullable_type') return node.namedChildren[0] && typeRef(node.namedChildren[0]);
  if (node.type !== 'user_type') return undefined;
  const identifiers = childrenOfType(node, 'identifier');
  const args = childrenOfType(node, 'type_arguments').flatMap((list) =>
    childrenOfType(list, 'type_projection').flatMap((projection) =>
      projection.namedChildren.map(typeRef).filter((ref): ref is TypeRef => ref !== undefined),
    ),
  );
  return { name: identifiers[identifiers.length - 1]?.text ?? node.text, args };
}

function converts(
  type: TypeRef,
  rules: ConverterRules,
  module: ModuleTypes,
  seen = new Set<string>(),
): boolean {
  if (rules.exact.has(type.name)) return true;
  if (module.enums.has(type.name)) return true;
  if (rules.assignable.has(type.name)) {
    return type.args.every((arg) => converts(arg, rules, module, seen));
  }
  // A class of the module: converted when one of its supertypes is (a Record, a View…).
  const supertypes = module.supertypes.get(type.name);
  if (!supertypes || seen.has(type.name)) return false;
  seen.add(type.name);
  return supertypes.some((parent) => converts({ name: parent, args: [] }, rules, module, seen));
}

/** "path:line: function "name" argument "x": Type has no Expo converter" for each such argument. */
export function functionArgumentProblems(
  path: string,
  text: string,
  rules: ConverterRules,
  module: ModuleTypes,
): string[] {
  const problems: string[] = [];
  walk(parse(text, 'kotlin').rootNode, (node) => {
    if (node.type !== 'call_expression') return;
    const [callee, ...rest] = node.namedChildren;
    if (callee?.type !== 'call_expression') return;
    const name = callee.namedChildren[0];
    if (name?.type !== 'identifier' || !DSL_FUNCTIONS.has(name.text)) return;
    const functionName = callee.namedChildren[1]?.text.replace(/^\(|\)$/g, '') ?? '';
    const lambda = rest.find((child) => child.type === 'annotated_lambda')?.namedChildren[0];
    const parameters = lambda && childrenOfType(lambda, 'lambda_parameters')[0];
    if (!parameters) return;
    const declarations = childrenOfType(parameters, 'variable_declaration');
    declarations.forEach((declaration, index) => {
      const [identifier, typeNode] = declaration.namedChildren;
      const type = typeNode && typeRef(typeNode);
      // The last argument may be Expo's Promise, which is no converted value.
      if (type?.name === 'Promise' && index === declarations.length - 1) return;
      if (!type) {
        problems.push(
          `${path}:${declaration.startPosition.row + 1}: function ${functionName} argument "${identifier?.text}" has no declared type`,
        );
      } else if (!converts(type, rules, module)) {
        problems.push(
          `${path}:${declaration.startPosition.row + 1}: function ${functionName} argument "${identifier?.text}": ${typeNode!.text} has no Expo converter (${TYPE_CONVERTERS})`,
        );
      }
    });
  });
  return problems;
}

/*
 * Checks syntaxErrors with small Swift and Kotlin sources, each in a well-formed form that must
 * give an empty list and a damaged one that must not.
 */
import { syntaxErrors } from './parsers';

const SWIFT = `public class M: Module {
  public func definition() -> ModuleDefinition {
    AsyncFunction("f") { (promise: Promise) in
      promise.resolve(1)
    }.runOnQueue(.main)
  }
}
`;

it('accepts well-formed Swift and reports where a brace is missing', () => {
  expect(syntaxErrors('M.swift', SWIFT, 'swift')).toEqual([]);
  // Dropping the brace leaves the closure open. The pattern fixes the kind of problem but leaves
  // row and column free, since error recovery chooses them.
  expect(
    syntaxErrors('M.swift', SWIFT.replace('    }.runOnQueue', '    .runOnQueue'), 'swift'),
  ).toEqual([expect.stringMatching(/^M\.swift:\d+:\d+: missing }/)]);
});

it('reports Kotlin the grammar cannot parse', () => {
  expect(syntaxErrors('A.kt', 'class A {\n  fun f() = 1\n}\n', 'kotlin')).toEqual([]);
  expect(syntaxErrors('A.kt', 'class A {\n  fun f( = 1\n}\n', 'kotlin')).not.toEqual([]);
});

// One test file for everything that parses: tree-sitter's native binding cannot be loaded again by
// a second test file in the same Jest worker (each file has its own module registry).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { syntaxErrors } from './parsers';
import { checkStub } from './stubCheck';

const JAVA_SOURCE = `package com.example;
public class Client extends BaseClient {
    protected @Nullable Credential credential = null;
    @Override
    public void onPageStarted(WebView webView, String url, Bitmap favicon) {
        super.onPageStarted(webView, url, favicon);
    }
    @TargetApi(24)
    @Override
    public boolean shouldOverrideUrlLoading(final WebView view, WebResourceRequest request) {
        return false;
    }
    protected WritableMap createEvent(WebView webView, String url) { return null; }
}
`;

const KOTLIN_SOURCE = `package com.example
class Wrapper(context: Context, webView: Web) : FrameLayout(context) {
  init { addView(webView) }
  val webView: Web = getChildAt(0) as Web
  companion object {
    @JvmStatic
    fun tagOf(webView: WebView): Int {
      return -1
    }
  }
}
open class Builder {
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R,
  ): AsyncFunctionComponent {
    return create(name) { body(it) }
  }
  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) { emit(name, body) }
}
`;

const JAVA_STUB = `package com.example;
// Checked against lib/Client.java
public class Client extends BaseClient {
  protected @Nullable Credential credential;
  public void onPageStarted(WebView webView, String url, Bitmap favicon) {}
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException(); }
}
`;

const KOTLIN_STUB = `package com.example
// Checked against lib/Wrapper.kt
class Wrapper(context: Context, webView: Web) : FrameLayout(context) {
  val webView: Web = webView
  companion object {
    @JvmStatic fun tagOf(webView: WebView): Int = -1
  }
}
open class Builder {
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent = TODO()
}
`;

let nodeModules: string;

beforeAll(() => {
  nodeModules = mkdtempSync(join(tmpdir(), 'stub-check-'));
  mkdirSync(join(nodeModules, 'lib'));
  writeFileSync(join(nodeModules, 'lib', 'Client.java'), JAVA_SOURCE);
  writeFileSync(join(nodeModules, 'lib', 'Wrapper.kt'), KOTLIN_SOURCE);
});

afterAll(() => rmSync(nodeModules, { recursive: true, force: true }));

const check = (path: string, text: string) => checkStub(path, text, nodeModules);

it('accepts stubs that copy a subset of the declarations, bodies and initializers aside', () => {
  expect(check('stubs/com/example/Client.java', JAVA_STUB)).toEqual([]);
  expect(check('stubs/com/example/Wrapper.kt', KOTLIN_STUB)).toEqual([]);
});

it.each([
  ['a final added', JAVA_STUB, 'public void onPageStarted', 'public final void onPageStarted'],
  ['a parameter type', JAVA_STUB, 'String url, Bitmap', 'Uri url, Bitmap'],
  [
    'a nullability annotation dropped',
    JAVA_STUB,
    'protected @Nullable Credential',
    'protected Credential',
  ],
  ['the superclass', JAVA_STUB, 'extends BaseClient', 'extends Object'],
  [
    'a member the source lacks',
    JAVA_STUB,
    '  public void onPage',
    '  public void onPageFinished(WebView v, String u) {}\n  public void onPage',
  ],
  ['open instead of final', KOTLIN_STUB, 'class Wrapper', 'open class Wrapper'],
  ['a nullable return', KOTLIN_STUB, '): Int = -1', '): Int? = -1'],
  ['a static helper no longer static', KOTLIN_STUB, '@JvmStatic fun', 'fun'],
  ['a parameter no longer crossinline', KOTLIN_STUB, 'crossinline body', 'body'],
  [
    'a missing default argument',
    KOTLIN_STUB,
    '}\n}\n',
    '}\n  fun sendEvent(name: String, body: Bundle?) {}\n}\n',
  ],
])('reports %s', (_what, stub, from, to) => {
  const seeded = stub.replace(from, to);
  expect(seeded).not.toBe(stub);
  const path =
    stub === JAVA_STUB ? 'stubs/com/example/Client.java' : 'stubs/com/example/Wrapper.kt';
  const problems = check(path, seeded);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(/differs from lib\//);
});

it('names the line, the stub and what the source declares instead', () => {
  const [problem] = check(
    'stubs/com/example/Client.java',
    JAVA_STUB.replace('String url, Bitmap', 'Uri url, Bitmap'),
  );
  expect(problem).toContain('stubs/com/example/Client.java:5: Client.onPageStarted');
  expect(problem).toContain(
    'stub:   public void onPageStarted(WebView webView,Uri url,Bitmap favicon)',
  );
  expect(problem).toContain(
    'source: public void onPageStarted(WebView webView,String url,Bitmap favicon)',
  );
});

it.each([
  [
    'a source that is gone',
    'stubs/com/example/Client.java',
    JAVA_STUB.replace('lib/Client', 'lib/Gone'),
    /source it copies is gone: lib\/Gone.java/,
  ],
  [
    'a stub in another language than its source',
    'stubs/com/example/Client.kt',
    JAVA_STUB,
    /language of lib\/Client.java/,
  ],
  [
    'an installed library stub naming no source',
    'stubs/expo/modules/Thing.kt',
    'package expo.modules\nclass Thing\n',
    /names no source/,
  ],
])('reports %s', (_what, path, text, message) => {
  expect(check(path, text)).toEqual([expect.stringMatching(message)]);
});

it('leaves platform stubs written from the documentation unchecked', () => {
  expect(
    check('stubs/android/os/Bundle.java', 'package android.os;\npublic final class Bundle {}\n'),
  ).toEqual([]);
});

describe('the syntax check', () => {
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
    expect(
      syntaxErrors('M.swift', SWIFT.replace('    }.runOnQueue', '    .runOnQueue'), 'swift'),
    ).toEqual([expect.stringMatching(/^M\.swift:\d+:\d+: missing }/)]);
  });

  it('reports Kotlin the grammar cannot parse', () => {
    expect(syntaxErrors('A.kt', 'class A {\n  fun f() = 1\n}\n', 'kotlin')).toEqual([]);
    expect(syntaxErrors('A.kt', 'class A {\n  fun f( = 1\n}\n', 'kotlin')).not.toEqual([]);
  });
});

// One test file for everything that parses: tree-sitter's native binding cannot be loaded again by
// a second test file in the same Jest worker (each file has its own module registry).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkAndroidStub } from './androidApiCheck';
import { sourceEntries } from './androidApiSource';
import { parseApiList } from './apiList';
import {
  converterRules,
  functionArgumentProblems,
  moduleTypes,
  TYPE_CONVERTERS,
} from './converterCheck';
import { compareWithJar, parseJavap } from './okhttpCheck';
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

/**
 * The Kotlin counterpart. `webView` is both a constructor parameter and a property with a
 * different initializer than in the stub, and `AsyncFunction` is spread over several lines with a
 * trailing comma while the stub writes it on one. Neither difference may count as a change of
 * declaration.
 */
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

/**
 * Keep the phrases the table of seeded changes searches for, such as `class Wrapper` and `): Int =
 * -1`. Rewording them here breaks those rows rather than the checker.
 */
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

/**
 * Assigned in `beforeAll`, so it is still undefined while Jest collects the tests. Use it inside
 * test bodies, not in the tables passed to `it.each`.
 */
let nodeModules: string;

// Builds a small directory in the role of `node_modules`. The two names under `lib` must equal the
// paths in the stubs' "Checked against" lines.
beforeAll(() => {
  nodeModules = mkdtempSync(join(tmpdir(), 'stub-check-'));
  mkdirSync(join(nodeModules, 'lib'));
  writeFileSync(join(nodeModules, 'lib', 'Client.java'), JAVA_SOURCE);
  writeFileSync(join(nodeModules, 'lib', 'Wrapper.kt'), KOTLIN_SOURCE);
});

afterAll(() => rmSync(nodeModules, { recursive: true, force: true }));

/**
 * Reads `nodeModules` at call time, after `beforeAll` has set it. The stub itself is passed as
 * text and is not written to disk; the sources are the files that exist there.
 */
const check = (path: string, text: string) => checkStub(path, text, nodeModules);

it('accepts stubs that copy a subset of the declarations, bodies and initializers aside', () => {
  expect(check('stubs/com/example/Client.java', JAVA_STUB)).toEqual([]);
  expect(check('stubs/com/example/Wrapper.kt', KOTLIN_STUB)).toEqual([]);
});

// Each row is a label, a stub, and one piece of text with its replacement. A row should change a
// single declaration, because the test expects exactly one problem from it.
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
  // With a string pattern, `replace` changes just the first occurrence, so `from` must first occur
  // at the declaration meant.
  const seeded = stub.replace(from, to);
  // `replace` returns its input when nothing matches. This line makes a row whose `from` text has
  // gone stale fail for that reason, not as a missed difference.
  expect(seeded).not.toBe(stub);
  // The extension has to fit the stub's language, since a stub in another language than its source
  // is reported before anything else can be tested.
  const path =
    stub === JAVA_STUB ? 'stubs/com/example/Client.java' : 'stubs/com/example/Wrapper.kt';
  const problems = check(path, seeded);
  // One changed declaration must give one problem. More would mean that the change also disturbed
  // the matching of its neighbours.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(/differs from lib\//);
});

it('names the line, the stub and what the source declares instead', () => {
  const [problem] = check(
    'stubs/com/example/Client.java',
    JAVA_STUB.replace('String url, Bitmap', 'Uri url, Bitmap'),
  );
  expect(problem).toContain('stubs/com/example/Client.java:5: Client.onPageStarted');
  // Declarations are printed in a normalized form, with no space after a comma between parameters
  // and no body. The extra spaces after `stub:` line its text up with the text after `source:`.
  expect(problem).toContain(
    'stub:   public void onPageStarted(WebView webView,Uri url,Bitmap favicon)',
  );
  expect(problem).toContain(
    'source: public void onPageStarted(WebView webView,String url,Bitmap favicon)',
  );
});

// These cases fail before declarations can be compared: the named source is absent, its language
// differs, or a stub of an installed library names no source at all.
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
  // Matching the whole array also proves that no follow-up problems are added after the first one.
  expect(check(path, text)).toEqual([expect.stringMatching(message)]);
});

// Like the `Thing` stub above, this one names no source, yet it passes. Stubs under `android` are
// held against the published API list by `checkAndroidStub` instead.
it('leaves platform stubs written from the documentation unchecked', () => {
  expect(
    check('stubs/android/os/Bundle.java', 'package android.os;\npublic final class Bundle {}\n'),
  ).toEqual([]);
});

describe('the syntax check', () => {
  // The closure's `}` directly before `.runOnQueue` is the brace the next test removes, so that
  // text and its indentation must stay as they are.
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
    // The position is matched as digits only, because the parser decides where it notices the gap,
    // which need not be where the brace was taken out.
    expect(
      syntaxErrors('M.swift', SWIFT.replace('    }.runOnQueue', '    .runOnQueue'), 'swift'),
    ).toEqual([expect.stringMatching(/^M\.swift:\d+:\d+: missing }/)]);
  });

  it('reports Kotlin the grammar cannot parse', () => {
    expect(syntaxErrors('A.kt', 'class A {\n  fun f() = 1\n}\n', 'kotlin')).toEqual([]);
    // Asserts that there is some error, not how many: a parser that recovers may report one
    // mistake in several places.
    expect(syntaxErrors('A.kt', 'class A {\n  fun f( = 1\n}\n', 'kotlin')).not.toEqual([]);
  });
});

describe("android.* stubs against the platform's published list", () => {
  // Several shapes here are deliberate. `android.view` is opened twice, so a later block must add
  // to the package. `WebView` comes before its superclass, so ancestors can't be resolved while
  // reading from top to bottom. Supertypes after `implements` are separated by spaces, and one
  // annotation contains commas, braces and quotes.
  const LIST = `// Signature format: 2.0
package android.view {

  public class View {
    method public boolean post(Runnable);
  }

}

package android.webkit {

  public abstract class WebBackForwardList implements java.lang.Cloneable java.io.Serializable {
    ctor public WebBackForwardList();
    method public abstract int getCurrentIndex();
    method @Nullable public abstract android.webkit.WebHistoryItem getCurrentItem();
    method public abstract android.webkit.WebHistoryItem getItemAtIndex(int);
  }

  public abstract class WebHistoryItem implements java.lang.Cloneable {
    method public abstract String getUrl();
  }

  public interface ValueCallback<T> {
    method public void onReceiveValue(T);
  }

  public class WebView extends android.widget.AbsoluteLayout {
    method public void loadUrl(String, java.util.Map<java.lang.String,java.lang.String>);
    method public static void setWebContentsDebuggingEnabled(boolean);
    field public static final String SCHEME_TEL = "tel:";
  }

  public class WebChromeClient {
    method @Deprecated @RequiresPermission(anyOf={"a", "b"}) public boolean onCreateWindow(@NonNull android.webkit.WebView, boolean, boolean, android.os.Message);
  }

  public static interface WebChromeClient.CustomViewCallback {
    method public void onCustomViewHidden();
  }

}

package android.widget {

  @Deprecated public class AbsoluteLayout extends android.view.ViewGroup {
  }

}

package android.view {

  public abstract class ViewGroup extends android.view.View {
  }

}
`;

  // Keyed by path, which the table below also uses to pick a stub. These are looser than the list
  // on purpose: `WebView` extends `View` directly although the list goes through `AbsoluteLayout`
  // and `ViewGroup`, it declares the inherited `post`, and interface members leave out `public`.
  const STUBS: Record<string, string> = {
    'android/webkit/WebBackForwardList.java': `package android.webkit;

import androidx.annotation.Nullable;

public abstract class WebBackForwardList {
  @Nullable
  public abstract WebHistoryItem getCurrentItem();

  public abstract int getCurrentIndex();

  public abstract WebHistoryItem getItemAtIndex(int index);
}
`,
    'android/webkit/WebView.java': `package android.webkit;

import android.view.View;
import java.util.Map;

public class WebView extends View {
  public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {}

  public static void setWebContentsDebuggingEnabled(boolean enabled) {}

  public static final String SCHEME_TEL = "tel:";

  public boolean post(Runnable action) { throw new RuntimeException("Stub"); }
}
`,
    'android/webkit/ValueCallback.java': `package android.webkit;

public interface ValueCallback<T> {
  void onReceiveValue(T value);
}
`,
    'android/webkit/WebChromeClient.java': `package android.webkit;

import android.os.Message;
import androidx.annotation.NonNull;

public class WebChromeClient {
  public boolean onCreateWindow(@NonNull WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
    throw new RuntimeException("Stub");
  }

  public interface CustomViewCallback {
    void onCustomViewHidden();
  }
}
`,
  };

  // Parsed once while tests are collected and shared by the tests in this block, which must
  // therefore not modify it.
  const list = parseApiList(LIST);
  const checkOne = (path: string, text: string) => checkAndroidStub(`stubs/${path}`, text, list);

  it('reads classes, members, marks and supertypes from the list', () => {
    const history = list.get('android.webkit.WebBackForwardList')!;
    // `java.lang.` is stripped but other packages stay, so `Cloneable` written in a stub compares
    // equal to `java.lang.Cloneable` in the list.
    expect(history.supertypes).toEqual(['Cloneable', 'java.io.Serializable']);
    // The nullability mark is kept apart from the modifiers. `toMatchObject` ignores extra
    // properties but compares the `modifiers` array in full, so a mark leaking into it would fail
    // here.
    expect(history.members.find((m) => m.name === 'getCurrentItem')).toMatchObject({
      type: 'android.webkit.WebHistoryItem',
      nullability: 'Nullable',
      modifiers: ['public', 'abstract'],
    });
    expect(list.get('android.webkit.WebChromeClient')!.members[0]).toMatchObject({
      name: 'onCreateWindow',
      parameters: [
        { type: 'android.webkit.WebView', nullability: 'NonNull' },
        { type: 'boolean', nullability: '' },
        { type: 'boolean', nullability: '' },
        { type: 'android.os.Message', nullability: '' },
      ],
    });
    // A nested type is found under its outer class's name plus a dot, and `interface` is not
    // counted among its modifiers.
    expect(list.get('android.webkit.WebChromeClient.CustomViewCallback')!.modifiers).toEqual([
      'public',
      'static',
    ]);
  });

  it('accepts stubs as the list has them: inherited members, interface members, java.lang names', () => {
    for (const [path, text] of Object.entries(STUBS)) {
      // An empty `newer` matters as well: a member found in the list, even through a superclass,
      // must not be recorded as added later.
      expect(checkOne(path, text)).toEqual({ problems: [], newer: [] });
    }
  });

  // Each row seeds one edit and expects one message. Several differences on the same member are
  // joined in it by semicolons, as for `getCurrentIndex`, where both the return type and its mark
  // are wrong. Parameters are numbered from 1 in these messages.
  it.each([
    [
      'a made-up method',
      'android/webkit/WebBackForwardList.java',
      '  public abstract int getCurrentIndex();',
      '  public abstract int getCurrentIndex();\n\n  public abstract WebHistoryItem getPreviousItem();',
      /WebBackForwardList\.getPreviousItem\(\) is not in API 29/,
    ],
    [
      'a wrong parameter type',
      'android/webkit/WebView.java',
      'loadUrl(String url, Map<String, String>',
      'loadUrl(String url, java.util.HashMap<String, String>',
      /WebView\.loadUrl\(String, java\.util\.HashMap<String,String>\) is not in API 29\n {4}list: method public void loadUrl/,
    ],
    [
      'a nullable return left unmarked',
      'android/webkit/WebBackForwardList.java',
      '  @Nullable\n',
      '',
      /getCurrentItem: return unmarked, the list @Nullable/,
    ],
    [
      'a mark the list does not give',
      'android/webkit/WebBackForwardList.java',
      'public abstract int getCurrentIndex',
      '@Nullable public abstract Integer getCurrentIndex',
      /getCurrentIndex: returns Integer, the list int; return @Nullable, the list unmarked/,
    ],
    [
      'a parameter mark dropped',
      'android/webkit/WebChromeClient.java',
      '(@NonNull WebView view',
      '(WebView view',
      /onCreateWindow: parameter 1 unmarked, the list @NonNull/,
    ],
    [
      'a static method stubbed as an instance one',
      'android/webkit/WebView.java',
      'public static void setWebContentsDebuggingEnabled',
      'public void setWebContentsDebuggingEnabled',
      /setWebContentsDebuggingEnabled: lacks static/,
    ],
    [
      'a field of another type',
      'android/webkit/WebView.java',
      'public static final String SCHEME_TEL',
      'public static final int SCHEME_TEL',
      /SCHEME_TEL: type int, the list String/,
    ],
    [
      'a superclass the list does not have',
      'android/webkit/WebView.java',
      'extends View',
      'extends android.webkit.WebHistoryItem',
      /WebView does not extend android\.webkit\.WebHistoryItem/,
    ],
    [
      'an interface stubbed as a class',
      'android/webkit/ValueCallback.java',
      'public interface ValueCallback<T> {\n  void onReceiveValue(T value);',
      'public class ValueCallback<T> {\n  public void onReceiveValue(T value) {}',
      /ValueCallback is an interface in the list/,
    ],
    [
      'a "Since API" mark on a member API 29 has',
      'android/webkit/WebView.java',
      'Runnable action) {',
      'Runnable action) { // Since API 33\n',
      /WebView\.post is in API 29; drop its "Since API" mark/,
    ],
  ])('reports %s', (_what, path, from, to, message) => {
    const seeded = STUBS[path]!.replace(from, to);
    expect(seeded).not.toBe(STUBS[path]);
    const { problems } = checkOne(path, seeded);
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  it('accepts a member missing from API 29 only with a later "Since API" mark, and lists it', () => {
    // Puts the mark on a line of its own directly above a method the list lacks, ahead of the
    // `SCHEME_TEL` field.
    const later = (mark: string) =>
      STUBS['android/webkit/WebView.java']!.replace(
        '  public static final',
        `${mark}\n  public void setAlgorithmicDarkening() {}\n\n  public static final`,
      );
    expect(checkOne('android/webkit/WebView.java', later('  // Since API 33'))).toEqual({
      problems: [],
      newer: [
        'stubs/android/webkit/WebView.java:12: WebView.setAlgorithmicDarkening (Since API 33)',
      ],
    });
    // A mark equal to the listed level excuses nothing: 29 is not later than 29, so the member
    // stays a problem.
    expect(checkOne('android/webkit/WebView.java', later('  // Since API 29')).problems).toEqual([
      expect.stringMatching(/setAlgorithmicDarkening\(\) is not in API 29/),
    ]);
  });
});

describe('the archive entries the list is fetched from', () => {
  it("turns the machine's binary entries into source entries, leaving disabled and source ones out", () => {
    // Two stanzas in the keyed format. The comment line inside the first must be skipped without
    // ending the stanza, and `Enabled: no` must drop the second altogether.
    const deb822 = `Types: deb
# a snapshot of the archive
URIs: http://archive.invalid/debian
Suites: stable stable-updates
Components: main
Signed-By: /usr/share/keyrings/archive.gpg

Types: deb
URIs: http://other.invalid/debian
Suites: stable
Components: main
Enabled: no
`;
    // The one-line format. After the optional bracketed settings come the address, one suite and
    // then the components, so `stable main contrib` splits into suite `stable` and components
    // `main contrib`. The commented-out entry counts as disabled.
    const oneLine =
      'deb [signed-by=/k.gpg] http://one.invalid/debian stable main contrib\n# deb http://off.invalid/ x y\n';
    // Both input formats come out as stanzas in input order, with the fields in a fixed order and
    // `Signed-By` last. The signing key has to be carried over from either format.
    expect(sourceEntries([deb822, oneLine])).toBe(`Types: deb-src
URIs: http://archive.invalid/debian
Suites: stable stable-updates
Components: main
Signed-By: /usr/share/keyrings/archive.gpg

Types: deb-src
URIs: http://one.invalid/debian
Suites: stable
Components: main contrib
Signed-By: /k.gpg
`);
    // With no binary entry to convert, the result is undefined rather than an empty string, so a
    // caller can tell that there is nothing to fetch from.
    expect(
      sourceEntries(['Types: deb-src\nURIs: http://x.invalid/\nSuites: s\nComponents: main\n']),
    ).toBe(undefined);
    // Where the machine has no xz, the binary entries come along for a private copy of it.
    expect(
      sourceEntries([deb822, oneLine], { binaries: true })!
        .split('\n')
        .filter((line) => line.startsWith('Types:')),
    ).toEqual(['Types: deb deb-src', 'Types: deb deb-src']);
  });
});

describe('OkHttp stubs against the release, as javap shows both', () => {
  // Wraps member text in what verbose `javap` prints around it. The lines between the class
  // declaration and the opening brace, including constant pool entries that mention class names,
  // must not be read as members.
  const javapOutput = (members: string) => `Classfile jar:file:/x.jar!/okhttp3/Response.class
  Compiled from "Response.kt"
public final class okhttp3.Response implements java.io.Closeable
  minor version: 0
Constant pool:
   #1 = Utf8               okhttp3/Response
  #12 = Utf8               Lokhttp3/Request;
{
${members}
}
SourceFile: "Response.kt"
`;
  // The nullability mark comes well after the declaration, past the descriptor, flags and code, so
  // it has to be attached to the member read most recently.
  const BODY = `  public final okhttp3.ResponseBody body();
    descriptor: ()Lokhttp3/ResponseBody;
    flags: (0x0011) ACC_PUBLIC, ACC_FINAL
    Code:
      stack=1, locals=1, args_size=1
    RuntimeInvisibleAnnotations:
      0: #10()
        org.jetbrains.annotations.Nullable
`;
  // Return and parameter marks sit in separate sections, the latter under zero-based indexes. Here
  // the return is Nullable, parameter 0 NotNull and parameter 1 Nullable.
  const HEADER = `  public final java.lang.String header(java.lang.String, java.lang.String);
    descriptor: (Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    RuntimeInvisibleAnnotations:
      0: #10()
        org.jetbrains.annotations.Nullable
    RuntimeInvisibleParameterAnnotations:
      parameter 0:
        0: #17()
          org.jetbrains.annotations.NotNull
      parameter 1:
        0: #10()
          org.jetbrains.annotations.Nullable
`;
  // Plays the released jar in the comparisons below. Its constructor has no annotation sections,
  // which covers members without marks.
  const released = parseJavap(
    javapOutput(
      `${BODY}\n${HEADER}\n  public okhttp3.Response(okhttp3.Request);\n    descriptor: x\n`,
    ),
  );

  it('reads members with their nullability marks', () => {
    // The key is the declaration without its semicolon, and the value lists the return mark and
    // then each parameter by index. A dash means unmarked, so the constructor with one parameter
    // gives `return:- 0:-`. The spread keeps reading order, so the order of the pairs is checked
    // too.
    expect([...released.get('okhttp3.Response')!.members]).toEqual([
      ['public final okhttp3.ResponseBody body()', 'return:Nullable'],
      [
        'public final java.lang.String header(java.lang.String, java.lang.String)',
        'return:Nullable 0:NotNull 1:Nullable',
      ],
      ['public okhttp3.Response(okhttp3.Request)', 'return:- 0:-'],
    ]);
  });

  // The comparison runs from stub to release: the rows leave out members the release has, and that
  // is no problem. The no-argument constructor in the first row is absent from the release and
  // still accepted. The version is written out in one pattern and must follow the one the checker
  // prints.
  it.each([
    [
      'a stub that matches (its own constructor aside)',
      `${BODY}\n  public okhttp3.Response();\n`,
      [],
    ],
    [
      'a non-null body',
      BODY.replace('Nullable', 'NotNull'),
      [expect.stringMatching(/body\(\): nullability return:NotNull, OkHttp return:Nullable/)],
    ],
    [
      'a member OkHttp lacks',
      '  public final okhttp3.ResponseBody bodyOrNull();\n',
      [expect.stringMatching(/bodyOrNull\(\) is not in OkHttp 4\.12\.0/)],
    ],
    [
      'a parameter mark that differs',
      HEADER.replace(/NotNull/, 'Nullable'),
      [
        expect.stringMatching(
          /header\(.*\): nullability return:Nullable 0:Nullable 1:Nullable, OkHttp return:Nullable 0:NotNull 1:Nullable/,
        ),
      ],
    ],
  ])('%s', (_what, members, problems) => {
    // The stub side goes first and the release second; swapping them would report the members a
    // stub is allowed to omit.
    expect(compareWithJar(parseJavap(javapOutput(members)), released)).toEqual(problems);
  });

  it('reports a class of another kind', () => {
    // Changes the class line alone, so the members still agree and the one expected problem comes
    // from the class declaration.
    const open = parseJavap(javapOutput(BODY).replace('public final class', 'public class'));
    expect(compareWithJar(open, released)).toEqual([
      'okhttp3.Response: stub "public class okhttp3.Response", OkHttp "public final class okhttp3.Response"',
    ]);
  });
});

describe("module function arguments against Expo's converters", () => {
  // Reads the installed Expo source at a path relative to the working directory while tests are
  // collected, so this file needs the dependencies installed and a run from the project root.
  const rules = converterRules(readFileSync(join('node_modules', TYPE_CONVERTERS), 'utf8'));
  // `Nested` reaches `Record` only through `LimitsRecord`, so the lookup must follow supertypes.
  // `Mode` qualifies as an enum, while `Plain` is neither and serves as the type to reject.
  const module = moduleTypes([
    `package m
internal class LimitsRecord : Record { @Field val max: Int = 5 }
internal class Nested : LimitsRecord()
internal enum class Mode { A, B }
internal class Plain(val x: Int)`,
  ]);
  // The parameters land on the third line of the generated source, which is where the `M.kt:3`
  // expected below comes from.
  const problemsOf = (parameters: string) =>
    functionArgumentProblems(
      'M.kt',
      `class M : Module() {
  override fun definition() = ModuleDefinition {
    AsyncFunction("f") { ${parameters} -> true }.runOnQueue(Queues.MAIN)
  }
}`,
      rules,
      module,
    );

  // Covers conversion inside nested generics and nullable types, and a `Promise` in last place.
  it.each([
    'tag: Int, url: String',
    'limits: LimitsRecord, nested: Nested, mode: Mode',
    'ids: List<Int>, names: Map<String, List<LimitsRecord>>?, flag: Boolean?',
    'size: Long, ratio: Double, bytes: ByteArray',
    'url: String, promise: Promise',
  ])('accepts %s', (parameters) => {
    expect(problemsOf(parameters)).toEqual([]);
  });

  // `Promise` is rejected here because another argument follows it. For a generic, the message
  // names the whole argument type, so `Plain?` inside the map is reported as `Map<String,
  // Plain?>`.
  it.each([
    ['text: CharSequence', 'CharSequence'],
    ['tag: Int, plain: Plain', 'Plain'],
    ['ids: List<CharSequence>', 'List<CharSequence>'],
    ['promise: Promise, tag: Int', 'Promise'],
    ['byId: Map<String, Plain?>', 'Map<String, Plain?>'],
  ])('reports %s', (parameters, type) => {
    // The type goes into a regular expression, so its `?` must be escaped or it would make the
    // preceding character optional. Just one problem may appear, even where a valid argument
    // stands beside the bad one.
    expect(problemsOf(parameters)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^M\\.kt:3: function "f" argument "\\w+": ${type.replace(/[?<>]/g, '\\$&')} has no Expo converter`,
        ),
      ),
    ]);
  });
});

// Reads Android's published signature list (metalava's "Signature format: 2.0", api/current.txt):
// one block per class, one line per member, types fully qualified except java.lang's.

export type Nullability = 'Nullable' | 'NonNull' | '';

export interface ApiParameter {
  type: string;
  nullability: Nullability;
}

export interface ApiMember {
  kind: 'ctor' | 'method' | 'field';
  name: string;
  /** Absent for fields. */
  parameters?: ApiParameter[];
  /** The method's return type or the field's type; absent for constructors. */
  type?: string;
  modifiers: string[];
  nullability: Nullability;
  /** The line as the list has it, for messages. */
  text: string;
}

export interface ApiClass {
  /** "android.webkit.WebChromeClient.FileChooserParams" */
  name: string;
  kind: 'class' | 'interface' | 'enum' | '@interface';
  modifiers: string[];
  /** Fully qualified supertypes (extends and implements), without type arguments. */
  supertypes: string[];
  members: ApiMember[];
}

export type ApiList = Map<string, ApiClass>;

/**
 * `Reader.modifiers` stops at the first word outside this set, so modifiers that are not compared
 * must be listed as well; a missing one would be read as the class kind or the member's type.
 */
const MODIFIERS = new Set([
  'public',
  'protected',
  'static',
  'final',
  'abstract',
  'default',
  'sealed',
  'synchronized',
  'native',
  'transient',
  'volatile',
]);
// The modifiers a caller or a subclass depends on.
export const COMPARED_MODIFIERS = ['public', 'protected', 'static', 'final', 'abstract'];

/** "java.lang.String" and "String" are one type in the list; everything is compared without it. */
export function canonicalType(type: string): string {
  // The lookahead for a capital limits this to classes directly in java.lang:
  // "java.lang.ref.WeakReference" keeps its prefix.
  return type.replace(/\s+/g, '').replace(/\bjava\.lang\.(?=[A-Z])/g, '');
}

/** The type without type arguments: "java.util.Map<K,V>" → "java.util.Map". */
export function rawType(type: string): string {
  const at = type.indexOf('<');
  return at < 0 ? type : type.slice(0, at);
}

/**
 * Works line by line with two pieces of state, the package and the class being filled. Members are
 * added to the class most recently opened, and lines of an unknown form are passed over. A package
 * may be opened more than once; a class name that occurs twice keeps its later block.
 */
export function parseApiList(text: string): ApiList {
  const classes: ApiList = new Map();
  let pkg = '';
  let current: ApiClass | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    // Has to be tested before the class header, since a package line ends with "{" too.
    const packageMatch = /^package (\S+) \{$/.exec(line);
    if (packageMatch) {
      pkg = packageMatch[1]!;
    } else if (line === '}') {
      current = undefined;
    } else if (line.endsWith('{')) {
      current = parseClassHeader(pkg, line.slice(0, -1).trim());
      classes.set(current.name, current);
    } else if (current && /^(ctor|method|field|enum_constant) /.test(line)) {
      current.members.push(parseMember(line));
    }
  }
  return classes;
}

function parseClassHeader(pkg: string, header: string): ApiClass {
  const reader = new Reader(header);
  reader.annotations();
  const modifiers = reader.modifiers();
  const kind = reader.word() as ApiClass['kind'];
  const name = rawType(reader.type());
  const supertypes: string[] = [];
  // Several interfaces are separated by spaces alone: "implements java.lang.Cloneable
  // java.io.Serializable" gives "Cloneable" and "java.io.Serializable".
  while (!reader.done()) {
    const word = reader.word();
    if (word !== 'extends' && word !== 'implements') supertypes.push(rawType(canonicalType(word)));
  }
  return { name: `${pkg}.${name}`, kind, modifiers, supertypes, members: [] };
}

function parseMember(line: string): ApiMember {
  const text = line.replace(/;$/, '');
  const reader = new Reader(text);
  const word = reader.word();
  // Enum constants are stored as fields.
  const kind = word === 'enum_constant' ? 'field' : (word as ApiMember['kind']);
  const nullability = reader.annotations();
  const modifiers = reader.modifiers();
  // A generic method's own "<T>" stands between the modifiers and the return type and must be
  // skipped, or it would be read as that type.
  reader.typeParameters();
  if (kind === 'field') {
    const type = canonicalType(reader.type());
    return { kind, name: reader.word(), type, modifiers, nullability, text: line };
  }
  const type = kind === 'method' ? canonicalType(reader.type()) : undefined;
  const name = reader.name();
  const parameters = reader.parameters().map((parameter) => {
    const parameterReader = new Reader(parameter);
    const parameterNullability = parameterReader.annotations();
    return { type: canonicalType(parameterReader.rest()), nullability: parameterNullability };
  });
  return { kind, name, parameters, type, modifiers, nullability, text: line };
}

/** A left-to-right reader of one header or member line. */
class Reader {
  /**
   * Index of the next unread character. The reading methods move it forward, so callers must ask
   * for the parts in the order the line has them.
   */
  private at = 0;

  constructor(private readonly text: string) {}

  done(): boolean {
    this.skipSpace();
    return this.at >= this.text.length;
  }

  /** Skips annotations; gives the nullability mark among them. */
  annotations(): Nullability {
    let mark: Nullability = '';
    this.skipSpace();
    while (this.text[this.at] === '@') {
      const start = ++this.at;
      while (this.at < this.text.length && /[\w.]/.test(this.text[this.at]!)) this.at++;
      const name = this.text.slice(start, this.at);
      const simple = name.slice(name.lastIndexOf('.') + 1);
      if (simple === 'Nullable' || simple === 'NonNull') mark = simple;
      if (this.text[this.at] === '(') this.skipBalanced('(', ')');
      this.skipSpace();
    }
    return mark;
  }

  modifiers(): string[] {
    const found: string[] = [];
    for (;;) {
      this.skipSpace();
      const match = /^\w+/.exec(this.text.slice(this.at));
      if (!match || !MODIFIERS.has(match[0])) return found;
      found.push(match[0]);
      this.at += match[0].length;
    }
  }

  typeParameters(): void {
    this.skipSpace();
    if (this.text[this.at] === '<') this.skipBalanced('<', '>');
  }

  /** A type: up to the next space outside angle brackets. */
  type(): string {
    this.skipSpace();
    const start = this.at;
    let depth = 0;
    while (this.at < this.text.length) {
      const c = this.text[this.at]!;
      if (c === '<') depth++;
      else if (c === '>') depth--;
      else if ((c === ' ' || c === '(') && depth === 0) break;
      this.at++;
    }
    return this.text.slice(start, this.at);
  }

  word(): string {
    return this.type();
  }

  name(): string {
    this.skipSpace();
    const start = this.at;
    // Leaves the cursor on the opening parenthesis, where `parameters` expects it.
    while (this.at < this.text.length && this.text[this.at] !== '(') this.at++;
    return this.text.slice(start, this.at).trim();
  }

  /** The parameter list's items, split at top-level commas. */
  parameters(): string[] {
    const start = this.at + 1;
    this.skipBalanced('(', ')');
    // The skip ended just past the closing parenthesis, so `at - 1` leaves that parenthesis out.
    const inner = this.text.slice(start, this.at - 1);
    const items: string[] = [];
    let depth = 0;
    let from = 0;
    for (let i = 0; i < inner.length; i++) {
      const c = inner[i];
      // Commas inside brackets do not split: "String, java.util.Map<K,V>" gives two items, not
      // three.
      if (c === '<' || c === '(') depth++;
      else if (c === '>' || c === ')') depth--;
      else if (c === ',' && depth === 0) {
        items.push(inner.slice(from, i));
        from = i + 1;
      }
    }
    // The last item has no comma after it. The check keeps "()" from yielding one empty parameter.
    if (inner.trim()) items.push(inner.slice(from));
    return items.map((item) => item.trim());
  }

  rest(): string {
    const rest = this.text.slice(this.at).trim();
    this.at = this.text.length;
    return rest;
  }

  private skipSpace(): void {
    while (this.text[this.at] === ' ') this.at++;
  }

  /**
   * Expects the cursor on the opening character and leaves it just past the matching close, or at
   * the end of the text if there is none. Brackets inside double quotes do not count, and a
   * backslash there hides the next character, so an escaped quote does not end the string.
   */
  private skipBalanced(open: string, close: string): void {
    let depth = 0;
    let quoted = false;
    while (this.at < this.text.length) {
      const c = this.text[this.at++]!;
      if (quoted) {
        if (c === '\\') this.at++;
        else if (c === '"') quoted = false;
      } else if (c === '"') quoted = true;
      else if (c === open) depth++;
      else if (c === close && --depth === 0) return;
    }
  }
}

/*
 * Checks Java stubs of android classes against a parsed API list and collects every mismatch as a
 * line of text instead of stopping at the first. For each stubbed class it compares kind,
 * modifiers and supertypes, then looks up each member in the class and its ancestors and compares
 * the match in detail. Something the list lacks is a problem unless its stub is marked as newer
 * than LISTED_API_LEVEL; then it goes to `newer`. The same mark on something the list does have is
 * a problem too.
 */
import {
  COMPARED_MODIFIERS,
  rawType,
  type ApiClass,
  type ApiList,
  type ApiMember,
  type Nullability,
} from './apiList';
import { stubClasses, type StubMember } from './androidStubs';

/** The API level of the list the stubs are compared with. */
export const LISTED_API_LEVEL = 29;

export interface ApiCheckResult {
  problems: string[];
  /** Members and classes accepted as newer than the list, "path:line: name (Since API N)". */
  newer: string[];
}

/** Compares one Java stub of an android.* class with the published list. */
export function checkAndroidStub(path: string, text: string, list: ApiList): ApiCheckResult {
  const problems: string[] = [];
  const newer: string[] = [];
  const where = (line: number) => `${path}:${line}`;
  for (const stub of stubClasses(text, (name) => list.has(name))) {
    const listed = list.get(stub.name);
    // With the list at level 29, a mark of 30 counts as later; a mark of 29, or none, does not.
    const laterThanList = stub.since !== undefined && stub.since > LISTED_API_LEVEL;
    if (!listed) {
      if (laterThanList) newer.push(`${where(stub.line)}: ${stub.name} (Since API ${stub.since})`);
      else problems.push(`${where(stub.line)}: ${stub.name} is not in API ${LISTED_API_LEVEL}`);
      // Without a listed class there is nothing to hold the members against, so a newer class is
      // reported once and its members not at all.
      continue;
    }
    if (laterThanList) {
      problems.push(
        `${where(stub.line)}: ${stub.name} is in API ${LISTED_API_LEVEL}; drop its "Since API" mark`,
      );
    }
    const kind = listed.kind === 'interface' ? 'interface' : 'class';
    if (kind !== stub.kind)
      problems.push(`${where(stub.line)}: ${stub.name} is an ${listed.kind} in the list`);
    const modifierDiff = differingModifiers(stub.modifiers, listed.modifiers);
    if (modifierDiff) problems.push(`${where(stub.line)}: ${stub.name} ${modifierDiff}`);
    for (const supertype of stub.supertypes) {
      // The set holds the whole ancestry, so a stub may name a distant ancestor and leave out the
      // levels between. Supertypes that the list has and the stub omits are not reported.
      if (!ancestors(listed, list).has(supertype)) {
        problems.push(`${where(stub.line)}: ${stub.name} does not extend ${supertype} in the list`);
      }
    }
    for (const member of stub.members) {
      const label = `${stub.name.slice(stub.name.lastIndexOf('.') + 1)}.${member.name}`;
      const found = findMember(listed, member, list);
      const laterMember = member.since !== undefined && member.since > LISTED_API_LEVEL;
      if (!found) {
        if (laterMember) newer.push(`${where(member.line)}: ${label} (Since API ${member.since})`);
        else
          problems.push(
            `${where(member.line)}: ${label}${shape(member)} is not in API ${LISTED_API_LEVEL}${candidates(listed, member, list)}`,
          );
        continue;
      }
      if (laterMember) {
        problems.push(
          `${where(member.line)}: ${label} is in API ${LISTED_API_LEVEL}; drop its "Since API" mark`,
        );
      }
      // The flag describes the class or interface that declares the member, which for an inherited
      // member is not the stubbed class.
      const differences = compareMember(member, found.member, found.owner.kind === 'interface');
      if (differences.length) {
        problems.push(
          `${where(member.line)}: ${label}: ${differences.join('; ')}\n    list: ${found.member.text}`,
        );
      }
    }
  }
  return { problems, newer };
}

function compareMember(stub: StubMember, listed: ApiMember, inInterface: boolean): string[] {
  const differences: string[] = [];
  if (stub.type !== undefined && stub.type !== listed.type) {
    differences.push(
      `${stub.kind === 'field' ? 'type' : 'returns'} ${stub.type}, the list ${listed.type}`,
    );
  }
  // Java makes a body-less interface method abstract without the keyword, so a stub that leaves it
  // out must not be told that it lacks it.
  const listedModifiers =
    inInterface && stub.kind === 'method'
      ? listed.modifiers.filter((m) => m !== 'abstract')
      : listed.modifiers;
  const modifierDiff = differingModifiers(stub.modifiers, listedModifiers);
  if (modifierDiff) differences.push(modifierDiff);
  // Unmarked counts as a value of its own: an unmarked stub differs from a marked list entry, and
  // the other way round.
  if (stub.nullability !== listed.nullability) {
    differences.push(
      `${stub.kind === 'method' ? 'return ' : ''}${mark(stub.nullability)}, the list ${mark(listed.nullability)}`,
    );
  }
  stub.parameters?.forEach((parameter, i) => {
    // The index is valid because findMember matches a method or constructor only when both
    // parameter lists have the same length and types.
    const listedMark = listed.parameters![i]!.nullability;
    if (parameter.nullability !== listedMark) {
      differences.push(
        `parameter ${i + 1} ${mark(parameter.nullability)}, the list ${mark(listedMark)}`,
      );
    }
  });
  return differences;
}

const mark = (nullability: Nullability): string => (nullability ? `@${nullability}` : 'unmarked');

function differingModifiers(
  stub: readonly string[],
  listed: readonly string[],
): string | undefined {
  // Modifiers outside COMPARED_MODIFIERS are ignored on both sides. If `static` and `final` are
  // both compared, a `final` stub of a `static` entry gives "lacks static, adds final".
  const missing = COMPARED_MODIFIERS.filter((m) => listed.includes(m) && !stub.includes(m));
  const extra = COMPARED_MODIFIERS.filter((m) => stub.includes(m) && !listed.includes(m));
  if (!missing.length && !extra.length) return undefined;
  return [
    ...(missing.length ? [`lacks ${missing.join(' ')}`] : []),
    ...(extra.length ? [`adds ${extra.join(' ')}`] : []),
  ].join(', ');
}

/**
 * Types must match in order and as exact text, which is what tells overloads apart. Nullability
 * and return type are left out here, so a difference in them is reported as such and not as a
 * missing member.
 */
const sameParameters = (stub: StubMember, listed: ApiMember): boolean =>
  stub.parameters!.length === listed.parameters!.length &&
  stub.parameters!.every((p, i) => p.type === listed.parameters![i]!.type);

/**
 * A name without a dot comes back whole: lastIndexOf gives -1, and the slice starts at 0.
 */
const simpleName = (name: string): string => name.slice(name.lastIndexOf('.') + 1);

// A member may be declared by any class or interface the stubbed class inherits from.
function findMember(
  owner: ApiClass,
  stub: StubMember,
  list: ApiList,
): { owner: ApiClass; member: ApiMember } | undefined {
  // Java constructors are not inherited, so only the class itself is searched for them. Otherwise
  // the class comes first and its own declaration wins over an ancestor's; ancestors that the list
  // does not contain are skipped.
  const owners =
    stub.kind === 'ctor'
      ? [owner]
      : [owner, ...[...ancestors(owner, list)].flatMap((n) => list.get(n) ?? [])];
  for (const candidateOwner of owners) {
    const member = candidateOwner.members.find(
      (m) =>
        m.kind === stub.kind &&
        simpleName(m.name) === stub.name &&
        (stub.kind === 'field' || sameParameters(stub, m)),
    );
    if (member) return { owner: candidateOwner, member };
  }
  return undefined;
}

/**
 * Helps to explain a missing member by quoting the listed ones of the same kind and name, whatever
 * their parameters. The result is empty when there are none, so it can be appended to the message
 * as it is.
 */
function candidates(owner: ApiClass, stub: StubMember, list: ApiList): string {
  const owners = [owner, ...[...ancestors(owner, list)].flatMap((n) => list.get(n) ?? [])];
  const same = owners.flatMap((o) =>
    o.members.filter((m) => m.kind === stub.kind && simpleName(m.name) === stub.name),
  );
  return same.length ? same.map((m) => `\n    list: ${m.text}`).join('') : '';
}

/**
 * An empty parameter list still gives "()"; only a member without a list, such as a field, gives
 * nothing.
 */
const shape = (member: StubMember): string =>
  member.parameters ? `(${member.parameters.map((p) => p.type).join(', ')})` : '';

/**
 * Walks the supertypes breadth first, so nearer ones come earlier in the set; the starting class
 * is not added itself. A name the list does not know stays in the result but leads no further.
 */
function ancestors(start: ApiClass, list: ApiList): Set<string> {
  const seen = new Set<string>();
  const queue = [...start.supertypes];
  while (queue.length) {
    const name = rawType(queue.shift()!);
    // An interface can be reached by several paths; skipping known names handles it once and ends
    // the loop even if the list had a cycle.
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...(list.get(name)?.supertypes ?? []));
  }
  return seen;
}

// Strict readers for the operator's JSON: a missing or null member is an empty field, a value of
// the expected JSON type is taken unchanged, anything else fails with an error naming the member.

export type JsonObject = { readonly [member: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a JSON text that must hold an object. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('Il JSON non è un oggetto');
  return value;
}

function invalid(member: string, expected: string): TypeError {
  return new TypeError(`Valore non valido per "${member}": atteso ${expected}`);
}

/** Own members only: a member such as "constructor" is never read from the prototype. */
export function present(map: JsonObject, member: string): unknown {
  const value = Object.hasOwn(map, member) ? map[member] : undefined;
  return value === null ? undefined : value;
}

export function optionalString(map: JsonObject, member: string): string | undefined {
  const value = present(map, member);
  if (value === undefined || typeof value === 'string') return value;
  throw invalid(member, 'un testo');
}

export function optionalBool(map: JsonObject, member: string): boolean | undefined {
  const value = present(map, member);
  if (value === undefined || typeof value === 'boolean') return value;
  throw invalid(member, 'un booleano');
}

export function optionalInt(map: JsonObject, member: string): number | undefined {
  const value = present(map, member);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw invalid(member, 'un intero');
}

export function optionalStringList(map: JsonObject, member: string): string[] | undefined {
  const value = present(map, member);
  if (value === undefined) return undefined;
  if (Array.isArray(value) && value.every((element) => typeof element === 'string')) {
    return [...value];
  }
  throw invalid(member, 'una lista di testi');
}

export function optionalObject<T>(
  map: JsonObject,
  member: string,
  read: (object: JsonObject) => T,
): T | undefined {
  const value = present(map, member);
  if (value === undefined) return undefined;
  if (isJsonObject(value)) return read(value);
  throw invalid(member, 'un oggetto');
}

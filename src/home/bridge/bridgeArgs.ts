// How handlers read what the page passed: at most the first argument, by convention a text that
// holds one JSON object. Every reader throws on anything else; the handler decides what follows.
import { type JsonObject, optionalString, parseJsonObject } from '../../models/json';

/** The first argument, or undefined when there is none. */
export function firstArgument(args: readonly unknown[]): unknown {
  return args.length > 0 ? args[0] : undefined;
}

/** The first argument decoded as a JSON object text. */
export function decodeFirstObject(args: readonly unknown[]): JsonObject {
  const first = firstArgument(args);
  if (typeof first !== 'string') throw new TypeError('Argomento non valido: atteso un testo JSON');
  return parseJsonObject(first);
}

/** A member that must be a text. */
export function requiredText(map: JsonObject, member: string): string {
  const value = optionalString(map, member);
  if (value === undefined) throw new TypeError(`Valore mancante per "${member}"`);
  return value;
}

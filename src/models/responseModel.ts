/*
 * Holds an account service reply as a read-only object, read strictly from JSON and written back
 * with null for absent fields.
 */
import { type JsonObject, optionalInt, optionalString } from './json';

/** The account service's answer; `codiceEsito` 0 is success, anything else (or none) failure. */
export class ResponseModel {
  readonly data?: string;
  readonly codiceEsito?: number;

  constructor(fields: Omit<ResponseModel, 'toJson'> = {}) {
    this.data = fields.data;
    this.codiceEsito = fields.codiceEsito;
  }

  static fromJson(map: JsonObject): ResponseModel {
    return new ResponseModel({
      data: optionalString(map, 'data'),
      codiceEsito: optionalInt(map, 'codiceEsito'),
    });
  }

  toJson() {
    // `??` keeps a code of 0 and an empty `data` text; `||` would turn both into null.
    return { data: this.data ?? null, codiceEsito: this.codiceEsito ?? null };
  }
}

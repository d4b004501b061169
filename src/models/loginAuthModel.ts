/*
 * Converts a login record between JSON, where two members use snake_case, and a read-only object
 * with camelCase fields. Reading is strict about types but accepts missing members.
 */
import { type JsonObject, optionalString } from './json';

/** The login data the page hands over after a login on the site. */
export class LoginAuthModel {
  readonly username?: string;
  readonly sessionToken?: string;
  readonly numeroConto?: string;
  readonly nome?: string;
  readonly statoConto?: string;

  constructor(fields: Omit<LoginAuthModel, 'toJson'> = {}) {
    this.username = fields.username;
    this.sessionToken = fields.sessionToken;
    this.numeroConto = fields.numeroConto;
    this.nome = fields.nome;
    this.statoConto = fields.statoConto;
  }

  static fromJson(map: JsonObject): LoginAuthModel {
    return new LoginAuthModel({
      username: optionalString(map, 'username'),
      sessionToken: optionalString(map, 'sessionToken'),
      numeroConto: optionalString(map, 'numero_conto'),
      nome: optionalString(map, 'nome'),
      statoConto: optionalString(map, 'stato_conto'),
    });
  }

  /**
   * Absent fields are written as null, because `JSON.stringify` would drop undefined ones; an
   * empty string stays an empty string.
   */
  toJson() {
    return {
      username: this.username ?? null,
      sessionToken: this.sessionToken ?? null,
      numero_conto: this.numeroConto ?? null,
      nome: this.nome ?? null,
      stato_conto: this.statoConto ?? null,
    };
  }
}

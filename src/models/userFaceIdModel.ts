import { type JsonObject, optionalString } from './json';

/** The stored biometric login record: the user and the token the account service issued. */
export class UserFaceIdModel {
  readonly username?: string;
  readonly faceIdToken?: string;

  constructor(fields: Omit<UserFaceIdModel, 'toJson'> = {}) {
    this.username = fields.username;
    this.faceIdToken = fields.faceIdToken;
  }

  static fromJson(map: JsonObject): UserFaceIdModel {
    return new UserFaceIdModel({
      username: optionalString(map, 'username'),
      faceIdToken: optionalString(map, 'face_id_token'),
    });
  }

  toJson() {
    return { username: this.username ?? null, face_id_token: this.faceIdToken ?? null };
  }
}

import { sharedPrefs } from './models/sharedPref';

export class Helper {
  /** Erases the stored biometric login record; every erasure goes through here. */
  static eliminaFaceIdTokenModel(): void {
    sharedPrefs.eraseFaceIdTokenModel();
  }
}

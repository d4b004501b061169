// The push vendor's plug-in, reached over its native module.
import { platform } from './platform';
import { type DebugLog, type MethodChannel, MissingNativeModuleError } from './platform/ports';

export class Xtremepush {
  /**
   * Binds the push vendor's user and waits for the native call; its failures reach the caller,
   * except a build without the plug-in, which is logged.
   */
  static async setUser(
    id: string,
    channel: MethodChannel = platform.pushChannel,
    log: DebugLog = platform.debugLog,
  ): Promise<void> {
    try {
      await channel.invokeMethod('setUser', { xp_user_id: id });
    } catch (error) {
      if (!(error instanceof MissingNativeModuleError)) throw error;
      log.log(`Xtremepush: ${error.message}`);
    }
  }
}

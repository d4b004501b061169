import { NativeModules, TurboModuleRegistry } from 'react-native';

import { type MethodChannel, MissingNativeModuleError } from '../ports';

type NativeMethod = (argument?: unknown) => unknown;

/**
 * A native module as a method channel: each call runs the module's method of that name with the
 * one argument. The module is looked up at each call, so a plug-in registered late still counts.
 */
export function nativeModuleChannel(moduleName: string): MethodChannel {
  return {
    async invokeMethod(method, argument) {
      const module = (TurboModuleRegistry.get(moduleName) ?? NativeModules[moduleName]) as
        Record<string, unknown> | null | undefined;
      const target = module?.[method];
      if (typeof target !== 'function') {
        throw new MissingNativeModuleError(`native module ${moduleName}.${method} missing`);
      }
      return (target as NativeMethod).call(module, argument);
    },
  } satisfies MethodChannel;
}

/*
 * Installs a fake `PushVendor` module in React Native's `NativeModules` and calls it through the
 * channel. The fake is removed after each test, so one case cannot find the module left by
 * another.
 */
import { NativeModules } from 'react-native';

import { MissingNativeModuleError } from '../ports';
import { nativeModuleChannel } from './nativeModuleChannel';

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).PushVendor;
});

describe('nativeModuleChannel', () => {
  it("runs the module's method with the one argument and gives back its result", async () => {
    const setUser = jest.fn(async () => 'ok');
    (NativeModules as Record<string, unknown>).PushVendor = { setUser };
    await expect(
      nativeModuleChannel('PushVendor').invokeMethod('setUser', { xp_user_id: 'p' }),
    ).resolves.toBe('ok');
    expect(setUser).toHaveBeenCalledWith({ xp_user_id: 'p' });
  });

  it.each([
    ['a missing module', undefined],
    ['a module without the method', { other: () => undefined }],
  ])('rejects %s as a missing native module', async (_name, module) => {
    // Set after the channel's module was imported, which works because the lookup happens at each
    // call. Both cases must give the same error, naming module and method.
    (NativeModules as Record<string, unknown>).PushVendor = module;
    await expect(nativeModuleChannel('PushVendor').invokeMethod('setUser', {})).rejects.toEqual(
      new MissingNativeModuleError('native module PushVendor.setUser missing'),
    );
  });
});

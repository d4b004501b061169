/*
 * Checks both choices of `debugLogFor` by watching `console.log`: a development build passes lines
 * on, a release build stays silent.
 */
import { debugLogFor } from './debugLog';

describe('debugLogFor', () => {
  let written: jest.SpyInstance;
  beforeEach(() => {
    written = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => written.mockRestore());

  it('writes each line exactly in a development build', () => {
    debugLogFor(true).log('DeeplinkService: _dispatch url=https://www.b.c/?t=1 navigator=true');
    expect(written.mock.calls).toEqual([
      ['DeeplinkService: _dispatch url=https://www.b.c/?t=1 navigator=true'],
    ]);
  });

  it('writes nothing to the device log in a release build', () => {
    debugLogFor(false).log('DeeplinkService: _dispatch url=https://www.b.c/?t=1 navigator=true');
    expect(written).not.toHaveBeenCalled();
  });
});

import { readViewerInput } from './viewerInput';

const SIZE = { width: 860, height: 967 };

describe('readViewerInput', () => {
  it.each([
    [
      { type: 'mouse', action: 'down', x: 10, y: 20 },
      { type: 'mouse', action: 'down', x: 10, y: 20 },
    ],
    [
      { type: 'wheel', x: 1, y: 2, deltaX: 0, deltaY: -120 },
      { type: 'wheel', x: 1, y: 2, deltaX: 0, deltaY: -120 },
    ],
    [
      { type: 'text', text: 'è' },
      { type: 'text', text: 'è' },
    ],
    [
      { type: 'key', key: 'Enter' },
      { type: 'key', key: 'Enter' },
    ],
    [{ type: 'mouse', action: 'down', x: 900, y: 20 }, undefined],
    [{ type: 'mouse', action: 'drag', x: 1, y: 1 }, undefined],
    [{ type: 'wheel', x: 1, y: 1, deltaX: 0, deltaY: 1e9 }, undefined],
    [{ type: 'key', key: 'F12' }, undefined],
    [{ type: 'key', key: 'constructor' }, undefined],
    [{ type: 'text', text: 'x'.repeat(201) }, undefined],
    [{ type: 'script', source: 'alert(1)' }, undefined],
  ])('%j → %j', (message, expected) => {
    expect(readViewerInput(JSON.stringify(message), SIZE)).toEqual(expected);
  });

  it('ignores text that is not JSON', () => {
    expect(readViewerInput('click', SIZE)).toBeUndefined();
  });
});

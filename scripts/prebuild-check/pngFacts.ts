import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/** What the check reads from a generated image. */
export interface PngFacts {
  width: number;
  height: number;
  /** No pixel lets anything through: the App Store refuses an icon with transparency. */
  opaque: boolean;
  /** The top-left pixel as #RRGGBB, or "transparent". */
  corner: string;
  /** Share of the pixels (0 to 1) within a small distance of `colour` (#RRGGBB). */
  share: (colour: string) => number;
}

const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();

export function pngFacts(path: string): PngFacts {
  const { width, height, data } = PNG.sync.read(readFileSync(path));
  const at = (index: number) => data.readUInt8(index);
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) if (at(i) !== 255) opaque = false;
  const corner = at(3) === 0 ? 'transparent' : `#${hex(at(0))}${hex(at(1))}${hex(at(2))}`;
  const share = (colour: string) => {
    const channel = (offset: number) => parseInt(colour.slice(1 + 2 * offset, 3 + 2 * offset), 16);
    const [r, g, b] = [channel(0), channel(1), channel(2)] as const;
    let near = 0;
    for (let i = 0; i < data.length; i += 4) {
      const distance = Math.abs(at(i) - r) + Math.abs(at(i + 1) - g) + Math.abs(at(i + 2) - b);
      if (at(i + 3) > 200 && distance < 24) near += 1;
    }
    return near / (width * height);
  };
  return { width, height, opaque, corner, share };
}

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
  const at = (index: number) => data[index] ?? 0;
  let opaque = true;
  for (let i = 3; i < data.length && opaque; i += 4) if (data[i] !== 255) opaque = false;
  const corner = at(3) === 0 ? 'transparent' : `#${hex(at(0))}${hex(at(1))}${hex(at(2))}`;
  const share = (colour: string) => {
    const channel = (offset: number) => parseInt(colour.slice(1 + 2 * offset, 3 + 2 * offset), 16);
    const [r, g, b] = [channel(0), channel(1), channel(2)] as const;
    // Every fourth pixel of every fourth row is plenty for a share.
    let near = 0;
    let seen = 0;
    for (let y = 0; y < height; y += 4) {
      for (let x = 0; x < width; x += 4) {
        const i = 4 * (y * width + x);
        const distance = Math.abs(at(i) - r) + Math.abs(at(i + 1) - g) + Math.abs(at(i + 2) - b);
        if (at(i + 3) > 200 && distance < 24) near += 1;
        seen += 1;
      }
    }
    return near / seen;
  };
  return { width, height, opaque, corner, share };
}

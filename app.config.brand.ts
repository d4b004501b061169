import { Resvg } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The PNGs prebuild makes the launcher icons and the native splash from. */
export interface BrandImages {
  /** 1024 px, opaque: the iOS icon and Android's legacy launcher icon. */
  icon: string;
  /** 1024 px, transparent: the adaptive icon's foreground, the mark inside the safe zone. */
  adaptiveForeground: string;
  /** 1024 px, transparent: the mark alone, for the native splash. */
  splash: string;
}

// Share of the side the mark takes. The adaptive foreground is 108 dp of which launchers show a
// 72 dp window and may cut everything outside a 66 dp circle, so the mark stays within 61%.
const ICON_MARK = 0.82;
const FOREGROUND_MARK = 0.6;
const SIDE = 1024;
// Bump when the layout above changes, so cached renders of an unchanged source are redone.
const LAYOUT_VERSION = '1';

/** The mark centred on a square canvas, on a colour or on transparency. */
function composed(markSvg: string, share: number, background?: string): string {
  const markSide = Math.round(SIDE * share);
  const offset = Math.round((SIDE - markSide) / 2);
  const href = `data:image/svg+xml;base64,${Buffer.from(markSvg).toString('base64')}`;
  const fill = background ? `<rect width="${SIDE}" height="${SIDE}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}">${fill}<image x="${offset}" y="${offset}" width="${markSide}" height="${markSide}" href="${href}"/></svg>`;
}

function renderPng(svg: string): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: SIDE } }).render().asPng();
}

// Written beside and renamed, so a parallel evaluation of the config never reads half a file.
function writeAtomically(path: string, data: Buffer): void {
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, data);
  renameSync(partial, path);
}

/**
 * Renders the mark (an SVG file named by `variable`) into `outDir`, once per source content and
 * background. Throws when the file is missing or is no SVG image resvg can draw.
 */
export function brandImages(
  variable: string,
  source: string,
  background: string,
  outDir: string,
): BrandImages {
  if (!existsSync(source)) throw new Error(`${variable} names no file: ${source}`);
  const markSvg = readFileSync(source, 'utf8');
  const key = createHash('sha256')
    .update(`${LAYOUT_VERSION}\n${background}\n${markSvg}`)
    .digest('hex')
    .slice(0, 16);
  const dir = join(outDir, key);
  const images: BrandImages = {
    icon: join(dir, 'icon.png'),
    adaptiveForeground: join(dir, 'adaptive-foreground.png'),
    splash: join(dir, 'splash.png'),
  };
  if (Object.values(images).every((path) => existsSync(path))) return images;

  const layouts: Record<keyof BrandImages, string> = {
    icon: composed(markSvg, ICON_MARK, background),
    adaptiveForeground: composed(markSvg, FOREGROUND_MARK),
    splash: composed(markSvg, 1),
  };
  let rendered: Record<keyof BrandImages, Buffer>;
  try {
    // The mark alone first: resvg draws a broken nested image as nothing, but rejects it here.
    renderPng(markSvg);
    rendered = {
      icon: renderPng(layouts.icon),
      adaptiveForeground: renderPng(layouts.adaptiveForeground),
      splash: renderPng(layouts.splash),
    };
  } catch (error) {
    throw new Error(`${variable} is not an SVG image resvg can draw: ${source} (${String(error)})`);
  }
  mkdirSync(dir, { recursive: true });
  for (const name of Object.keys(images) as (keyof BrandImages)[]) {
    writeAtomically(images[name], rendered[name]);
  }
  return images;
}

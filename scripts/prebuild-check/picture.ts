// Renders docs/icon-and-splash.png from what prebuild generated: `tsx scripts/prebuild-check/picture.ts`.
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appTheme } from '../../src/widgets/theme';
import { copyProject, prebuild, PROJECT_ROOT, RELEASE_VERSIONS, removeCopy } from './generate';

const project = copyProject();
// Everything after the copy is made sits in the try, so a failed prebuild or an unreadable image
// still removes it.
try {
  const run = prebuild(project, RELEASE_VERSIONS);
  if (!run.ok) throw new Error(run.output);
  // Embeds an image in the SVG as a data URI, so the renderer has no files to look up. Paths are
  // relative to the copy, not to the project itself.
  const image = (file: string, type: string) =>
    `data:${type};base64,${readFileSync(join(project, file)).toString('base64')}`;
  const res = 'android/app/src/main/res';
  const assets = 'ios/Korvalune/Images.xcassets';
  // resvg draws no WebP: the foreground layer as prebuild read it, before it wrote the mipmaps.
  const brandDir = join('.expo/brand', readdirSync(join(project, '.expo/brand'))[0] ?? '');
  const foreground = image(join(brandDir, 'adaptive-foreground.png'), 'image/png');
  const iosIcon = image(`${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, 'image/png');
  const androidSplash = image(`${res}/drawable-xxxhdpi/splashscreen_logo.png`, 'image/png');
  const iosSplash = image(`${assets}/SplashScreenLogo.imageset/image@3x.png`, 'image/png');
  // This colour comes from the app's theme rather than from the generated files; it fills the
  // phones and the circle behind the Android icon.
  const surface = appTheme.surface;
  // 1 px = 1 dp (Android) or 1 pt (iOS); the phones are 360 x 740.
  const phone = (x: number, splash: string, width: number, label: string) => `
    <rect x="${x}" y="40" width="360" height="740" rx="28" fill="${surface}" stroke="#1D1B20" stroke-width="4"/>
    <image x="${x + 180 - width / 2}" y="${410 - width / 2}" width="${width}" height="${width}" href="${splash}"/>
    <text x="${x + 180}" y="815" font-size="22" text-anchor="middle" fill="#1D1B20">${label}</text>`;
  // Each image is centred on its frame by hand. The Android foreground, 240 px wide from x = 10,
  // shares the centre (130, 230) with the circle of radius 90, so 30 px on every side are clipped
  // away. For the phone at x = 300 a 200 px splash starts at 300 + 180 - 100 = 380 and y = 310,
  // which puts its centre at (480, 410), the middle of the frame.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1400" height="840">
    <rect width="1400" height="840" fill="#ECEAEF"/>
    <clipPath id="round"><circle cx="130" cy="230" r="90"/></clipPath>
    <g clip-path="url(#round)"><rect x="40" y="140" width="180" height="180" fill="${surface}"/>
      <image x="10" y="110" width="240" height="240" href="${foreground}"/></g>
    <text x="130" y="355" font-size="22" text-anchor="middle" fill="#1D1B20">Android adaptive icon</text>
    <clipPath id="squircle"><rect x="40" y="440" width="180" height="180" rx="40"/></clipPath>
    <image x="40" y="440" width="180" height="180" href="${iosIcon}" clip-path="url(#squircle)"/>
    <text x="130" y="655" font-size="22" text-anchor="middle" fill="#1D1B20">iOS icon</text>
    ${phone(300, androidSplash, 200, 'Android native splash')}
    ${phone(700, iosSplash, 200, 'iOS launch screen')}
    <rect x="1100" y="40" width="260" height="740" rx="28" fill="${surface}" stroke="#1D1B20" stroke-width="4"/>
    <circle cx="1230" cy="410" r="22" fill="none" stroke="${appTheme.primary}" stroke-width="6" stroke-dasharray="100 40"/>
    <text x="1230" y="815" font-size="22" text-anchor="middle" fill="#1D1B20">the app's splash screen</text>
  </svg>`;
  // Written to the real project, since the copy is deleted at the end.
  const out = join(PROJECT_ROOT, 'docs/icon-and-splash.png');
  // The labels name no font family, so they are drawn with a font of the machine that runs the
  // script.
  writeFileSync(out, new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng());
  console.log(`wrote ${out}`);
} finally {
  removeCopy(project);
}

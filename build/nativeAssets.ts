/**
 * `npm run native:assets`: makes the phone apps' launcher icons and splash screens, and the web
 * app's icons, from one picture, resources/icon.svg, drawn by the same Chromium that runs the
 * browser tests. Run it after changing the picture and commit what it writes; the build itself
 * never runs it.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { ICON_SOURCE, iconBackground, readIcon } from './appIdentity.ts';

const WEB_ICONS = 'public/icons';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Launcher icon sizes in pixels per Android screen density (48 dp). */
const DENSITIES: ReadonlyArray<[string, number]> = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];
/** An adaptive icon's layer is 108 dp, of which the launcher's mask may show as little as 66 dp. */
const ADAPTIVE_LAYER = 108 / 48;
/** The picture fills the middle 72 dp of the layer, so its pictogram stays inside the mask. */
const ADAPTIVE_CONTENT = 72 / 108;
/** On a splash screen the pictogram takes this share of the screen's shorter side. */
const SPLASH_SHARE = 0.3;

const svg = readIcon();
const background = iconBackground(svg);

interface Look {
  /** Draw the picture's own background, or leave it out (transparent, or the splash colour). */
  withBackground: boolean;
  /** The picture's side as a share of the image's shorter side. */
  scale: number;
  round?: boolean;
  fill?: string;
}

async function render(page: Page, file: string, width: number, height: number, look: Look): Promise<void> {
  const side = Math.round(Math.min(width, height) * look.scale);
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html>
    <style>
      html, body { margin: 0; width: 100%; height: 100%; background: ${look.fill ?? 'transparent'}; }
      body { display: flex; align-items: center; justify-content: center; overflow: hidden; }
      svg { width: ${side}px; height: ${side}px; ${look.round ? 'border-radius: 50%;' : ''} }
      ${look.withBackground ? '' : '#background { display: none; }'}
    </style>
    ${svg}`);
  writeFileSync(file, await page.screenshot({ omitBackground: true }));
}

/** Width and height of a PNG, from its header. */
function pngSize(file: string): [number, number] {
  const header = readFileSync(file).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
try {
  for (const [density, size] of DENSITIES) {
    const folder = join(ANDROID_RES, `mipmap-${density}`);
    await render(page, join(folder, 'ic_launcher.png'), size, size, { withBackground: true, scale: 1 });
    await render(page, join(folder, 'ic_launcher_round.png'), size, size, {
      withBackground: true,
      scale: 1,
      round: true,
    });
    const layer = Math.round(size * ADAPTIVE_LAYER);
    await render(page, join(folder, 'ic_launcher_foreground.png'), layer, layer, {
      withBackground: false,
      scale: ADAPTIVE_CONTENT,
    });
  }
  writeFileSync(
    join(ANDROID_RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`,
  );

  const splash: Look = { withBackground: false, scale: SPLASH_SHARE, fill: background };
  const splashes = [
    ...readdirSync(ANDROID_RES)
      .filter((folder) => folder.startsWith('drawable'))
      .map((folder) => join(ANDROID_RES, folder, 'splash.png')),
    ...readdirSync(join(IOS_ASSETS, 'Splash.imageset'))
      .filter((file) => file.endsWith('.png'))
      .map((file) => join(IOS_ASSETS, 'Splash.imageset', file)),
  ];
  for (const file of splashes) {
    const [width, height] = pngSize(file);
    await render(page, file, width, height, splash);
  }

  // The App Store takes no transparency in an app icon: it is drawn on its background, square.
  await render(page, join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), 1024, 1024, {
    withBackground: true,
    scale: 1,
  });

  // The web app's icons (webAppIdentity.ts names them in its manifest): the picture whole for
  // "any", and for "maskable" on its background colour, sized as on an adaptive icon, inside the
  // circle that every launcher's mask leaves.
  for (const size of [192, 512]) {
    await render(page, join(WEB_ICONS, `icon-${size}.png`), size, size, { withBackground: true, scale: 1 });
    await render(page, join(WEB_ICONS, `maskable-${size}.png`), size, size, {
      withBackground: false,
      scale: ADAPTIVE_CONTENT,
      fill: background,
    });
  }
  await render(page, join(WEB_ICONS, 'apple-touch-icon.png'), 180, 180, { withBackground: true, scale: 1 });
} finally {
  await browser.close();
}
console.log(`icons and splash screens made from ${ICON_SOURCE} (background ${background})`);

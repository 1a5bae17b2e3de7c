import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { AppIdentity } from './appIdentity.ts';

/** The station's identity as the web app shows it before its configuration comes. */
export interface WebAppLook extends AppIdentity {
  /** The icon's background (build/appIdentity.ts): the splash, the manifest's and the browser's colour. */
  background: string;
}

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WEB_APP_IDENTITY_PLUGIN = 'web-app-identity';

/** The icons `npm run native:assets` draws into public/icons, named in the manifest. */
const ICON_SIZES = [192, 512];

/** The installed web app's manifest. */
export function webManifest(look: WebAppLook): Record<string, unknown> {
  return {
    // The app's own identity, whatever address it is installed from.
    id: look.appId,
    name: look.appName,
    short_name: look.appName,
    description: 'Ouça a rádio ao vivo, peça músicas e deixe seu recado.',
    lang: 'pt-BR',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    background_color: look.background,
    theme_color: look.background,
    icons: ['any', 'maskable'].flatMap((purpose) =>
      ICON_SIZES.map((size) => ({
        src: `icons/${purpose === 'any' ? 'icon' : 'maskable'}-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

/** Black or white, whichever reads better on `background` ("#rrggbb"). */
export function contrastingColour(background: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
  ];
  return (r * 299 + g * 587 + b * 114) / 1000 >= 150 ? '#000000' : '#ffffff';
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Gives the web app the station's identity: the page's title, the browser's colour and the splash
 * in index.html, and the manifest, written for the build and served by the dev server.
 */
export function webAppIdentity(look: WebAppLook): Plugin {
  const manifest = `${JSON.stringify(webManifest(look), null, 2)}\n`;
  const spinner = contrastingColour(look.background);
  const tags: HtmlTagDescriptor[] = [
    { tag: 'title', children: escapeText(look.appName), injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'theme-color', content: look.background }, injectTo: 'head' },
    {
      tag: 'style',
      children: `#splash { background: ${look.background}; } #splash .splash-dot { border-color: ${spinner}55; border-top-color: ${spinner}; }`,
      injectTo: 'head',
    },
  ];
  return {
    name: WEB_APP_IDENTITY_PLUGIN,
    transformIndexHtml: () => tags,
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_request, response) => {
        response.setHeader('content-type', 'application/manifest+json');
        response.end(manifest);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifest });
    },
  };
}

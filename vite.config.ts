import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  isHttpsAddress,
  requiredSettingsMissing,
  settingsNotHttps,
} from './scripts/required-settings.mjs';
import { pageTextsPlugin } from './scripts/vite-page-texts-plugin.mjs';
import { serviceWorkerPlugin, webManifestPlugin } from './scripts/vite-precache-plugin.mjs';
import { preloadDashboardPicturesPlugin } from './scripts/vite-preload-plugin.mjs';
import { sourceMapsApartPlugin } from './scripts/vite-sourcemaps-plugin.mjs';
import albums from './src/definition/albumContent.json' with { type: 'json' };

export default defineConfig(({ command, mode, isPreview }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
  if (command === 'build') {
    const missing = requiredSettingsMissing(env);
    if (missing.length > 0) {
      throw new Error(
        `Build setting missing: ${missing.join(', ')} (see README, "Build settings")`,
      );
    }
    // The app would refuse them when it starts (and show nothing): the build refuses them first.
    const notHttps = settingsNotHttps(env);
    if (notHttps.length > 0) {
      throw new Error(
        notHttps.map((name) => `Build setting ${name} must be an https address`).join('; '),
      );
    }
  }
  const title = env.VITE_APP_TITLE?.trim() ?? '';
  const description = appDescription(title);
  return {
    plugins: [
      react(),
      pageTextsPlugin({ title, description }),
      webManifestPlugin({ manifest: webManifest(title, description) }),
      serviceWorkerPlugin({ entry: 'src/serviceWorker/sw.ts' }),
      preloadDashboardPicturesPlugin({ root: process.cwd() }),
      preloadFontPlugin('lato-latin-700-normal.woff2'),
      sourceMapsApartPlugin({ clean: true }),
    ],
    // The crash-reporting SDK's logger and tracing code go unused (no debug output, no
    // performance monitoring): these flags let the build drop them.
    define: { __SENTRY_DEBUG__: false, __SENTRY_TRACING__: false },
    worker: { format: 'es', plugins: () => [sourceMapsApartPlugin()] },
    build: {
      target: 'es2022',
      // Maps for reading crash reports' stack traces, kept beside dist/ (in dist-maps/), never served.
      sourcemap: 'hidden',
      // The text fonts' small subsets (scripts the app's texts do not use) stay files of their
      // own, fetched only if a page ever draws them: inlined, they would make the style sheet
      // that the first frame waits for larger. The icon fonts are inlined (see iconFonts.css).
      assetsInlineLimit: (file: string) =>
        /[\\/]node_modules[\\/]@fontsource[\\/]/.test(file) ? false : undefined,
      rolldownOptions: {
        // The right-to-left style plugin and its rule mirroring do nothing on import, but their
        // packages do not say so: declared here, an import that goes unused does not keep them
        // in the entry for left-to-right devices.
        treeshake: {
          moduleSideEffects: [
            { test: /[\\/]node_modules[\\/](stylis-plugin-rtl|cssjanus)[\\/]/, sideEffects: false },
          ],
        },
      },
    },
    // Computed for the preview server only, so a setting it rejects never stops development.
    preview: { port: 4173, strictPort: true, headers: isPreview ? securityHeaders(env) : {} },
  };
});

/**
 * The dashboard's tile labels are drawn in Lato Bold: its Latin file is asked for with the page,
 * alongside the code, rather than once the first frame has been laid out and found the text.
 */
function preloadFontPlugin(file: string): Plugin {
  let base = '/';
  return {
    name: 'app-preload-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.values(context.bundle ?? {}).find(
          (item) => item.type === 'asset' && item.names.includes(file),
        );
        if (!font) throw new Error(`Preloading a font: the build has no ${file}`);
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${font.fileName}`,
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value;
  }
  return out;
}

/** What the page says of itself to search engines and link previews: the definition's albums. */
function appDescription(title: string): string {
  const tracks = albums.reduce((count, album) => count + album.tracks.length, 0);
  return (
    `${title}: ${albums.length} albums, ${tracks} tracks, to play on your phone, in the ` +
    'background, and offline after the first visit.'
  );
}

// The installed app: its name, colours (the definition's first colour and its page background)
// and home-screen icons (made by scripts/make-icons.sh).
function webManifest(title: string, description: string) {
  return {
    name: title,
    short_name: title,
    description,
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#206150',
    background_color: '#F1F7F5',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

// Headers of the served app (README, "Hosting", gives the same for other servers). The page may
// run only its own scripts and talk only to itself, the telemetry host and the crash-reporting
// host. Styles allow 'unsafe-inline' because Emotion (under MUI) writes its rules into <style>
// elements at run time; a nonce would have to change with every response, which a static host
// and a page stored by the service worker cannot do.
function securityHeaders(env: Record<string, string>): Record<string, string> {
  const connect = ["'self'", ...httpsOrigins(env, ['VITE_TELEMETRY_ENDPOINT', 'VITE_SENTRY_DSN'])];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    // Vite inlines the smallest font subsets into the style sheet.
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ];
  // Features the app never uses.
  const denied = [
    'accelerometer',
    'camera',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'serial',
    'usb',
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    // A page of another origin that opened the app (or that the app opened) gets no hold on its
    // window.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': denied.map((feature) => `${feature}=()`).join(', '),
  };
}

// Only the scheme, host and port go into the policy: the DSN's key stays out of every header.
function httpsOrigins(env: Record<string, string>, names: string[]): string[] {
  const origins = new Set<string>();
  for (const name of names) {
    const value = env[name]?.trim();
    if (!value) continue;
    if (!isHttpsAddress(value)) throw new Error(`Build setting ${name} must be an https address`);
    origins.add(new URL(value).origin);
  }
  return [...origins];
}

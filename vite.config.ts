import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { DEMO_API_KEY, SIMULATOR_BASE_URL, serverSettingsProblems } from './src/buildSettingsRules.ts';
import { connectSourceFor, contentSecurityPolicy } from './src/rules/contentSecurityPolicy.ts';

const ICON_SIZES = [57, 72, 114, 144, 192, 512];

/**
 * The policy goes into the built start page only: the dev server injects its own inline client and
 * styles, which the policy would block.
 */
function contentSecurityPolicyTag(baseUrl: string): Plugin {
  const policy = contentSecurityPolicy({ connectSource: connectSourceFor(baseUrl), forHeader: false });
  return {
    name: 'pluvo-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Text the browser can take compressed: everything the build writes except the pictures and sounds. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|svg|txt)$/;

const gzipText = promisify(gzip);
const brotliText = promisify(brotliCompress);

/**
 * Writes a `.br` and a `.gz` copy next to every text file of the build, once the service worker has
 * been written too, so a server can send them as they are instead of compressing on every request.
 */
function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'pluvo-compressed-copies',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = await readdir(outDir, { recursive: true });
        await Promise.all(
          files
            .filter((file) => COMPRESSIBLE.test(file))
            .map(async (file) => {
              const path = join(outDir, file);
              const text = await readFile(path);
              const [brotli, gzipped] = await Promise.all([
                brotliText(text, {
                  params: {
                    [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                    [zlibConstants.BROTLI_PARAM_SIZE_HINT]: text.length,
                  },
                }),
                gzipText(text, { level: zlibConstants.Z_BEST_COMPRESSION }),
              ]);
              await Promise.all([writeFile(`${path}.br`, brotli), writeFile(`${path}.gz`, gzipped)]);
            }),
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'PLUVO_');
  const baseUrl = env.PLUVO_BASE_URL || SIMULATOR_BASE_URL;
  const problems = serverSettingsProblems({ baseUrl, apiKey: env.PLUVO_API_KEY || DEMO_API_KEY });
  if (problems.length > 0) {
    throw new Error(`Refusing to build with these server settings:\n  ${problems.join('\n  ')}`);
  }
  return {
    envPrefix: 'PLUVO_',
    build: {
      target: 'es2022',
      sourcemap: true,
      // Pictures stay files, fetched once and kept by the service worker, rather than riding in the code.
      assetsInlineLimit: 0,
      // The browsers the app runs in preload modules themselves.
      modulePreload: { polyfill: false },
    },
    plugins: [
      contentSecurityPolicyTag(baseUrl),
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: ['resources/**/*'],
        manifest: {
          name: 'Pluvo Manager',
          short_name: 'Pluvo',
          description: 'Run the orders that reach your restaurant through the delivery service.',
          start_url: '.',
          display: 'standalone',
          orientation: 'any',
          background_color: '#2B1A03',
          theme_color: '#2B1A03',
          icons: [
            ...ICON_SIZES.map((size) => ({
              src: `resources/icons/icon-${size}.png`,
              sizes: `${size}x${size}`,
              type: 'image/png',
              purpose: 'any',
            })),
            // Full bleed with the drop inside the safe circle, for launchers that cut their own shape.
            {
              src: 'resources/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,webmanifest,wav}'],
          // The app is one page: only its start page falls back to the cached shell. Every other
          // address on the origin (the delivery service's own pages beside the simulator, the API) is
          // the network's to answer, or the More tab would open the app inside itself.
          navigateFallbackAllowlist: [/^\/(index\.html)?(\?|$)/],
          cleanupOutdatedCaches: true,
          // A tap on a new-order notification brings the app forward (public/notification-click.js).
          importScripts: ['notification-click.js'],
        },
      }),
      compressedCopies(),
    ],
  };
});

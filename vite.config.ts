import { defineConfig, loadEnv, type Plugin } from 'vite';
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'PLUVO_');
  const baseUrl = env.PLUVO_BASE_URL || SIMULATOR_BASE_URL;
  const problems = serverSettingsProblems({ baseUrl, apiKey: env.PLUVO_API_KEY || DEMO_API_KEY });
  if (problems.length > 0) {
    throw new Error(`Refusing to build with these server settings:\n  ${problems.join('\n  ')}`);
  }
  return {
    envPrefix: 'PLUVO_',
    build: { target: 'es2020', sourcemap: true },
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
          navigateFallbackDenylist: [/^\/restaurant\//, /^\/__control\//],
          cleanupOutdatedCaches: true,
        },
      }),
    ],
  };
});

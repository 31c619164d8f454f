// Renders the app's pictures from the SVG sources in scripts/artwork into the PNG files the
// app ships. Run by hand after changing a picture: `node scripts/render-artwork.mjs [part of a name]`;
// with a name part, only the pictures whose file names contain it are rendered again.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const here = dirname(new URL(import.meta.url).pathname);
const root = join(here, '..');
const images = join(root, 'src/resources/images');
const icons = join(root, 'public/resources/icons');
const launch = join(root, 'public/resources/launch');

const jobs = [
  ['mobile.svg', join(images, 'mobile.png'), 96, 96],
  ['print.svg', join(images, 'print.png'), 96, 96],
  ['web.svg', join(images, 'web.png'), 256, 128],
  ['sample_logo.svg', join(images, 'sample_logo.png'), 128, 128],
  ['logo.svg', join(images, 'logo.png'), 72, 72],
  ['orderDetailsLogo.svg', join(images, 'orderDetailsLogo.png'), 160, 160],
  ...[57, 72, 114, 144, 192, 512].map((size) => ['icon.svg', join(icons, `icon-${size}.png`), size, size]),
  ['icon-maskable.svg', join(icons, 'icon-maskable-512.png'), 512, 512],
  ...[
    [320, 460],
    [640, 920],
    [768, 1004],
    [748, 1024],
    [1536, 2008],
    [1496, 2048],
  ].map(([w, h]) => ['launch.svg', join(launch, `launch-${w}x${h}.png`), w, h]),
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
const only = process.argv[2];
for (const [source, target, width, height] of jobs.filter(([, target]) => !only || target.includes(only))) {
  const svg = readFileSync(join(here, 'artwork', source), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  mkdirSync(dirname(target), { recursive: true });
  await page.screenshot({ path: target, omitBackground: true });
  console.log(target.slice(root.length + 1));
}
await browser.close();

/** The Chromium both benchmarks drive, launched the way the end-to-end tests launch it. */
import { type Browser, chromium } from '@playwright/test';
import playwrightConfig from '../playwright.config.ts';
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * Both benches open their page at this size and print it in their heading; 800x1200 stands in when
 * the shared configuration sets no viewport.
 */
export const VIEWPORT = playwrightConfig.use?.viewport ?? { width: 800, height: 1200 };

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
  }
  // Extra flags are added after the configured ones, not in their place.
  const args = playwrightConfig.use?.launchOptions?.args ?? [];
  return chromium.launch({ executablePath, args: [...args, ...extraArgs] });
}

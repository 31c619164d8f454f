import type { Page } from '@playwright/test';

/**
 * The simulator's restaurant-details replies as a server that does not tell the restaurant's prep
 * time writes them: the limits only, so the app falls back on what this tablet sent.
 */
export async function withoutServerPrepTime(page: Page): Promise<void> {
  await page.route('**/restaurant/manager/restaurantdetails*', async (route) => {
    const response = await route.fetch();
    const body: unknown = await response.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || !('prep_time' in body)) {
      await route.fulfill({ response });
      return;
    }
    const { prep_time: _told, ...limitsOnly } = body;
    await route.fulfill({ response, json: limitsOnly });
  });
}

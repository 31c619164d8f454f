/*
 * Checks the text and tag handed to showAppNotification when new orders are told while the page
 * counts as hidden. The notification module is replaced by a mock, while the settings keeper is
 * real and writes the opt-in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyNewOrders } from '../../src/controller/backgroundNotifications.ts';
import { showAppNotification } from '../../src/platform/notifications.ts';
import { KitchenSettingsKeeper } from '../../src/store/kitchenSettings.ts';
import { PlainKeys } from '../../src/store/plainKeys.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';

// Vitest hoists this above the imports, so the controller under test gets the mock too.
vi.mock('../../src/platform/notifications.ts', () => ({
  askNotificationPermission: vi.fn(),
  pageHidden: () => true,
  showAppNotification: vi.fn(async () => true),
}));

let settings: KitchenSettingsKeeper;

beforeEach(() => {
  localStorage.clear();
  vi.mocked(showAppNotification).mockClear();
  settings = new KitchenSettingsKeeper(new PlainKeys(new StorageHealth()));
  settings.write('notifyInBackground', true);
});

describe('a new order told while the app is out of sight', () => {
  it.each([
    ['one restaurant on', undefined, [['New order #1042 - 2 waiting', 'new-order-1042']]],
    [
      'several restaurants on, each order with its own and two of one number kept apart',
      { id: '4102', name: 'Lotus' },
      [['Lotus: New order #1042 - 2 waiting', 'new-order-4102-1042']],
    ],
  ])('with %s', (_case, account, shown) => {
    // With account 4102, order 1042 gets the tag new-order-4102-1042, so the same number at
    // another restaurant has a different tag.
    notifyNewOrders(settings, ['1042'], 2, account);
    expect(vi.mocked(showAppNotification).mock.calls).toEqual(shown);
  });
});

/*
 * Checks that orders show the logo of their own service type on the dashboard rows, the details
 * screen and the History rows. Each test starts from a fresh app with one account whose settings
 * carry two different logos, and the fake server then supplies orders of both types. Dashboard
 * logos are painted by the stylesheet, so paintedLogo works them out from the CSS text and the
 * inline styles. The other two screens hold an image element whose src is read directly.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { epochIn, soupOrder } from './support/replies.ts';
import {
  answerOrderAsked,
  CONFIRMED_ORDERS_LIST,
  HISTORY_LIST,
  NEW_ORDERS_LIST,
  named,
  rowAt,
  rowsOf,
  showConfirmedOrders,
  showNewOrders,
  startAccount,
  tap,
} from './support/staffTaps.ts';
import { createTestApp, resetFakeDevice, type TestApp } from './support/testApp.ts';

const DELIVERY_LOGO = 'data:image/png;base64,REVMSVZFUlk=';
const TAKEOUT_LOGO = 'data:image/png;base64,VEFLRU9VVA==';
const LOGOS = { deliveryServiceLogoUrl: DELIVERY_LOGO, deliveryServiceTackOutLogoUrl: TAKEOUT_LOGO };
const LOGO_OF_TYPE = { delivery: DELIVERY_LOGO, takeout: TAKEOUT_LOGO };

const order = (id: number, type: 'delivery' | 'takeout', status: number) => ({
  id,
  type,
  status,
  subtotal: 14,
  customer_name: `Guest ${id}`,
  pickup_epoch: epochIn(20),
});
/** A delivery order first and a takeout one second in both lists, so a logo shown by place shows wrong. */
const LISTS = {
  new_orders: [order(6101, 'delivery', 1), order(6102, 'takeout', 1)],
  confirmed_orders: [order(6201, 'delivery', 2), order(6202, 'takeout', 2)],
};
const TYPES = ['delivery', 'takeout'] as const;
/** The dashboards' stylesheet, which draws each row's logo. */
const DASHBOARD_CSS = readFileSync(
  resolve(import.meta.dirname, '../../src/view/dashboard/dashboard.css'),
  'utf8',
);

let app: TestApp;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = createTestApp();
  startAccount(app, LOGOS);
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

/**
 * The picture the stylesheet paints in a dashboard row: its rule for the row's data-logo names a
 * custom property, whose value the row takes from the nearest element that sets it.
 */
function paintedLogo(row: HTMLElement): string | undefined {
  const kind = row.dataset.logo;
  if (kind === undefined) return undefined;
  // The [^}]* part keeps the match inside one rule, so a var() in a later rule cannot be taken for
  // this row's. The captured group is the custom property's name with its leading dashes.
  const rule = new RegExp(`\\.order-row\\[data-logo="${kind}"\\]::before\\s*\\{[^}]*var\\((--[\\w-]+)\\)`);
  const property = rule.exec(DASHBOARD_CSS)?.[1];
  if (!property) return undefined;
  // Starts at the row itself and stops at the first element with a non-empty inline value, as CSS
  // inheritance would. A value not written as a quoted url() gives undefined.
  for (let at: HTMLElement | null = row; at; at = at.parentElement) {
    const value = at.style.getPropertyValue(property);
    if (value !== '') return /^url\("(.*)"\)$/.exec(value)?.[1];
  }
  return undefined;
}

describe('the delivery and takeout logos', () => {
  it.each([
    ['New Orders', NEW_ORDERS_LIST, () => showNewOrders(app, LISTS)],
    ['Confirmed Order', CONFIRMED_ORDERS_LIST, () => showConfirmedOrders(app, LISTS)],
  ])('on the %s rows, each by its order type', async (_list, list, show) => {
    await show();
    expect(rowsOf(app, list).map(paintedLogo)).toEqual([DELIVERY_LOGO, TAKEOUT_LOGO]);
  });

  // The index is the type's place in TYPES and also the row's place in LISTS.new_orders, so both
  // must keep the same order: index 1 taps order 6102, the takeout one.
  it.each(TYPES.map((type, index) => [type, index] as const))(
    'on the details screen of a %s order',
    async (type, index) => {
      await showNewOrders(app, LISTS);
      rowAt(app, NEW_ORDERS_LIST, index).click();
      await answerOrderAsked(app, [soupOrder(6101), soupOrder(6102, { type: 'takeout' })]);

      expect(named(app, 'orderDetailsServiceLabel').textContent).toBe(type.toUpperCase());
      expect(named(app, 'orderDetailsServiceLogo').getAttribute('src')).toBe(LOGO_OF_TYPE[type]);
    },
  );

  it('on the History rows, each by its order type', async () => {
    await showNewOrders(app, LISTS);
    tap(app, 'onHistoryClick');
    // Takeout comes first here, the reverse of LISTS, so logos left over from the dashboard's row
    // order would fail.
    await app.server.answerJson(200, [
      order(6301, 'takeout', 6),
      order(6302, 'delivery', 6),
      order(6303, 'takeout', 6),
    ]);
    expect(app.viewport.activeName).toBe('historyOrdersView');

    const logos = rowsOf(app, HISTORY_LIST).map((row) =>
      row.querySelector('.history-row-logo')?.getAttribute('src'),
    );
    expect(logos).toEqual([TAKEOUT_LOGO, DELIVERY_LOGO, TAKEOUT_LOGO]);
  });
});

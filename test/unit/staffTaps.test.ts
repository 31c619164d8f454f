/*
 * Taps the screens as staff would and checks both the request that goes out and the screen that
 * follows. A test opens a screen, taps, reads what app.server.sent holds and then gives the answer
 * itself, so the order of the answers is part of each scenario. Covered are dashboard rows and the
 * order they open, message boxes and where the focus goes, and the sign-in request. The app and
 * its fake timers are made anew for each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { epochIn, json, soupOrder } from './support/replies.ts';
import {
  answerOrderAsked,
  answerRefresh,
  CONFIRMED_ORDERS_LIST,
  messageBoxes,
  NEW_ORDERS_LIST,
  named,
  rowAt,
  showConfirmedOrders,
  showNewOrders,
  startAccount,
  tap,
  typeInto,
} from './support/staffTaps.ts';
import { createTestApp, messageBoxTexts, resetFakeDevice, type TestApp } from './support/testApp.ts';

/**
 * One number sets three members, so that no two orders look alike: with 20 the pickup is 20
 * minutes ahead, the order came in 20 minutes ago and the subtotal is 30.
 */
const listed = (id: number, type: string, name: string, minutes: number) => ({
  id,
  type,
  status: 1,
  subtotal: 10 + minutes,
  customer_name: name,
  customer_phone: '555-0100',
  pickup_epoch: epochIn(minutes),
  received_epoch: epochIn(-minutes),
});

const NEW_ORDERS = [
  listed(3101, 'delivery', 'Ana Lima', 20),
  listed(3102, 'takeout', 'Ben Okafor', 25),
  listed(3103, 'delivery', 'Chi Wong', 30),
];
/**
 * The status stands after the spread, so 2 replaces the 1 that listed sets.
 */
const CONFIRMED_ORDERS = [
  { ...listed(3201, 'takeout', 'Dee Park', 10), status: 2 },
  { ...listed(3202, 'delivery', 'Eli Moss', 15), status: 2 },
];
const LISTS = { new_orders: NEW_ORDERS, confirmed_orders: CONFIRMED_ORDERS };

/** Every order the server can be asked for, each with its own customer so a wrong one shows. */
const DETAILS = [...NEW_ORDERS, ...CONFIRMED_ORDERS].map((order) =>
  soupOrder(order.id, { type: order.type, customer: { first_name: order.customer_name, last_name: '' } }),
);

/**
 * The box shows this as "Prep time value not allowed", so the tests below also hold the app to
 * rewording the server's message.
 */
const PREP_TIME_REFUSED = { status: 400, responseText: '{"message":"prep_time value not allowed"}' };

let app: TestApp;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = createTestApp();
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

/**
 * Reads the open order off the screen and not out of the app's state. The name is trimmed because
 * the orders in DETAILS have an empty last name, which can leave a blank behind the first.
 */
function shownOrder() {
  return {
    screen: app.viewport.activeName,
    number: named(app, 'orderNumberValueLabel').textContent,
    customer: named(app, 'customerNameLabel').textContent?.trim(),
  };
}

describe('a tap on a dashboard row opens the order of that row', () => {
  it.each([0, 1, 2])('New Orders row %i', async (index) => {
    startAccount(app);
    await showNewOrders(app, LISTS);
    const order = NEW_ORDERS[index];
    expect(rowAt(app, NEW_ORDERS_LIST, index).textContent).toContain(order?.customer_name);

    rowAt(app, NEW_ORDERS_LIST, index).click();
    // The id is a number in the lists but goes out as text. It is checked before the answer, so a
    // wrong row fails here and not only on the details screen.
    expect(app.server.sent.at(-1)).toMatchObject({
      endpoint: 'getorder',
      params: { order_id: String(order?.id) },
    });
    await answerOrderAsked(app, DETAILS);

    expect(shownOrder()).toEqual({
      screen: 'orderDetailsView',
      number: String(order?.id),
      customer: order?.customer_name,
    });
  });

  it('a tap on the customer of the second Confirmed Order row opens that order, not its button', async () => {
    startAccount(app);
    await showConfirmedOrders(app, LISTS);

    // The click starts on the name inside the row and bubbles up to it, as a finger on that text
    // would do. The row also holds a button with an action of its own, which must not fire.
    rowAt(app, CONFIRMED_ORDERS_LIST, 1).querySelector<HTMLElement>('.order-row-name')?.click();
    expect(app.server.sent.at(-1)).toMatchObject({ endpoint: 'getorder', params: { order_id: '3202' } });
    await answerOrderAsked(app, DETAILS);

    expect(shownOrder()).toEqual({ screen: 'orderDetailsView', number: '3202', customer: 'Eli Moss' });
  });

  it('after the feed reorders the list, the second row opens the order now in second place', async () => {
    startAccount(app);
    await showNewOrders(app, LISTS);
    const [first, , third] = NEW_ORDERS;
    tap(app, 'refreshCurrentView');
    // Order 3102 drops out and the other two change places, giving 3103 and 3101. A second row
    // still tied to the old list would ask for 3102.
    await answerRefresh(app, { new_orders: [third, first], confirmed_orders: [] });
    expect(rowAt(app, NEW_ORDERS_LIST, 1).textContent).toContain('Ana Lima');

    rowAt(app, NEW_ORDERS_LIST, 1).click();
    expect(app.server.sent.at(-1)?.params.order_id).toBe('3101');
    await answerOrderAsked(app, DETAILS);

    expect(shownOrder()).toEqual({ screen: 'orderDetailsView', number: '3101', customer: 'Ana Lima' });
  });

  it('back from one order, a tap on another row opens the other order', async () => {
    startAccount(app);
    await showNewOrders(app, LISTS);
    rowAt(app, NEW_ORDERS_LIST, 0).click();
    await answerOrderAsked(app, DETAILS);
    // Two answers surround the tap on back: this one is for the request that follows the opening
    // of the order, the one after the tap is for the lists the dashboard asks for again.
    await app.server.answerJson(200, { new_orders: [] });
    tap(app, 'onBackButtonClick');
    await app.server.answerJson(200, LISTS);
    expect(app.viewport.activeName).toBe('currentOrdersView');

    rowAt(app, NEW_ORDERS_LIST, 2).click();
    expect(app.server.sent.at(-1)).toMatchObject({ endpoint: 'getorder', params: { order_id: '3103' } });
    await answerOrderAsked(app, DETAILS);

    expect(shownOrder()).toEqual({ screen: 'orderDetailsView', number: '3103', customer: 'Chi Wong' });
  });
});

describe('OK on a message box', () => {
  /** The prep + button, focused as a keyboard leaves it, tapped twice; each answer puts up a box. */
  async function twoBoxes(): Promise<HTMLElement> {
    startAccount(app);
    await showNewOrders(app, LISTS);
    const plus = named(app, 'prepPlusBtn');
    // Gives the focus a known starting place, which the boxes have to return it to once they are
    // closed.
    plus.focus();
    tap(app, 'prepPlusBtnAction');
    tap(app, 'prepPlusBtnAction');
    // Both taps have left a request open. The answers differ, a refusal and then status 0, which
    // is what a browser reports when no response came, so the two boxes carry different texts and
    // can be told apart.
    await app.server.answer(PREP_TIME_REFUSED);
    await app.server.answer({ status: 0 });
    expect(messageBoxTexts(app.root)).toEqual(['Prep time value not allowed', 'Application Error.']);
    return plus;
  }

  // Searches inside the given box, because with two boxes open the same data-name occurs twice on
  // the page.
  const okOf = (box: HTMLElement | undefined) =>
    box?.querySelector<HTMLElement>('[data-name="alertMessageOkButton"]') ?? null;

  it('closes the box and gives the focus back to where it was', async () => {
    startAccount(app);
    await showNewOrders(app, LISTS);
    const plus = named(app, 'prepPlusBtn');
    plus.focus();
    tap(app, 'prepPlusBtnAction');
    await app.server.answer(PREP_TIME_REFUSED);
    const [box] = messageBoxes(app);
    expect(messageBoxTexts(app.root)).toEqual(['Prep time value not allowed']);
    // The box has taken the focus, so finding it on the + button later proves that it was given
    // back and had not simply stayed there.
    expect(document.activeElement).toBe(okOf(box));

    okOf(box)?.click();

    expect(messageBoxes(app)).toEqual([]);
    expect(box?.isConnected).toBe(false);
    // Nor the dimmed backdrop it sat on, which would stack every later box higher.
    expect(app.root.querySelectorAll('[data-screen="displayMessageOverlay"]')).toHaveLength(0);
    expect(document.activeElement).toBe(plus);
  });

  it('on the box on top closes that one, and the focus goes to the box still open', async () => {
    const plus = await twoBoxes();
    // The boxes come in the order they were put up, so the last one lies on top.
    const [under, top] = messageBoxes(app);

    okOf(top)?.click();
    expect(messageBoxTexts(app.root)).toEqual(['Prep time value not allowed']);
    expect(document.activeElement).toBe(okOf(under));

    okOf(under)?.click();
    expect(messageBoxes(app)).toEqual([]);
    // The upper box opened while the focus was in the lower one, so it unwinds in two steps: from
    // the upper OK to the lower OK, then to the + button.
    expect(document.activeElement).toBe(plus);
  });

  it('on the box underneath closes that one only', async () => {
    await twoBoxes();
    const [under, top] = messageBoxes(app);

    okOf(under)?.click();

    expect(messageBoxTexts(app.root)).toEqual(['Application Error.']);
    expect(top?.isConnected).toBe(true);
    // The focus must stay in the box still open; handing it to the + button now would put it
    // behind that box.
    expect(document.activeElement).toBe(okOf(top));
  });
});

describe('the sign-in tap', () => {
  async function signIn(userName: string, password: string): Promise<void> {
    app.loginController.showLoginScreen();
    // The login screen does not become active at once, and its fields are needed for the typing
    // below. With fake timers in place, vi.waitFor moves them on at each try, so a change that
    // waits on a timer still happens.
    await vi.waitFor(() => expect(app.viewport.activeName).toBe('loginView'));
    typeInto(app, 'userName', userName);
    typeInto(app, 'password', password);
    tap(app, 'onLoginClick');
  }

  // Two of these passwords hold characters beyond ASCII, where the digest depends on how the text
  // is turned into bytes before hashing. The middle one is the plain case.
  it.each([
    ['pässword', '8e1843033a0f6ee52e2f618aa8ebbef4'],
    ['password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    ['Ünïcode ✓ 42', '0efb388ed836706e24b9cd0129141ba9'],
  ])(
    'sends the MD5 hex of %s as p, with the user name as u, and never the password',
    async (password, digest) => {
      await signIn('Chef.Ana', password);

      expect(app.server.sent).toHaveLength(1);
      const [login] = app.server.sent;
      expect(login).toMatchObject({
        method: 'POST',
        endpoint: 'login',
        params: { u: 'Chef.Ana', p: digest },
      });
      // Cutting off the outer quotes leaves the password as it would stand inside the serialised
      // requests, escapes included. For the case "password" this also rules out a parameter of
      // that name.
      expect(JSON.stringify(app.server.sent)).not.toContain(JSON.stringify(password).slice(1, -1));
      expect(Object.values(login?.params ?? {})).not.toContain(password);
    },
  );

  it('sends nothing while the password field is empty', async () => {
    await signIn('chef.ana', '');

    // An empty password is turned down on the device itself, so no digest of an empty text is ever
    // sent.
    expect(app.server.sent).toEqual([]);
    expect(named(app, 'errorLabel').textContent).toBe(
      'Please enter a valid username and password combination.',
    );
  });

  it('signs in with the account the answer names once the server accepts', async () => {
    await signIn('chef.ana', 'pässword');
    // The id arrives as the number 88, while the session and the next request carry it as the text
    // "88".
    await app.server.answer(json({ error: false, id: 88, token: 'tok-88', rds_name: 'Pluvo Delivery' }));
    // The timers are fake, so anything the sign-in has left to a timer runs only when the test
    // moves them on.
    vi.advanceTimersByTime(100);

    expect(app.sessions.lead?.accountId).toBe('88');
    expect(app.server.sent.at(-1)).toMatchObject({
      endpoint: 'restaurantdetails',
      params: { id: '88', token: 'tok-88' },
    });
  });
});

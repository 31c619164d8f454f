/*
 * Drives the app in a browser through signing in, coming back to a stored session and signing out,
 * checking what the screen shows, what the simulator received and what the browser stored. Most
 * tests load the page, act on controls found with `named`, then wait for either `loginView` or
 * `currentOrdersView` as the sign of how it ended. Replies the simulator would not give are made
 * with `page.route`, which has to be in place before the sign-in is sent. `SPOILED_SIGN_INS` and
 * `FOUR_SIZES` are tables that yield one test per entry.
 */
import { closeMessageBoxes, expect, messageBoxTexts, named, signIn, test } from './fixtures.ts';
import { cutTexts, FOUR_SIZES, missedTaps } from './layoutChecks.ts';

test('the served page starts the app and removes its loading indicator', async ({ page, simulator }) => {
  await page.goto('/');
  await expect(named(page, 'loginView')).toBeVisible();
  // A count of 0 asks for the element to be gone from the document; one that is merely hidden
  // would still be counted.
  await expect(page.locator('#appLoadingIndicator')).toHaveCount(0);
  // The request log is read once, without retrying, so this has to come after the login screen is
  // up.
  expect(await simulator.requests()).toEqual([]);
});

test('empty fields show the error label and send nothing', async ({ page, simulator }) => {
  await page.goto('/');
  // Just the user name is filled: one empty field is enough to stop the sign-in.
  await named(page, 'userName').fill('demo');
  await named(page, 'signInButton').click();
  await expect(named(page, 'errorLabel')).toHaveText(
    'Please enter a valid username and password combination.',
  );
  await expect(named(page, 'loadMask')).toBeHidden();
  expect(await simulator.requests()).toEqual([]);
});

test('a refused sign-in keeps the login screen and stores nothing', async ({ page, simulator }) => {
  await page.goto('/');
  await signIn(page, 'demo', 'wrong password');
  await expect(named(page, 'errorLabel')).toBeVisible();
  // The wording is left open here, but a label that is visible and blank would fail.
  expect(await named(page, 'errorLabel').textContent()).not.toBe('');
  await expect(named(page, 'loginView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  const [login] = await simulator.requestsTo('login');
  // Parameters are logged as ordered pairs, so this pins their order as well as their names, and a
  // repeated or extra one fails.
  expect(login?.params.map(([name]) => name)).toEqual(['u', 'p', 'request', 'key', 'version']);
  // The value sent must be 32 lowercase hex digits. The typed 'wrong password' has a space and
  // letters past f, so sending it as typed could not match.
  expect(login?.params.find(([name]) => name === 'p')?.[1]).toMatch(/^[0-9a-f]{32}$/);
  // `getItem` answers null just for an absent key, so even an empty list stored by a refused
  // sign-in would fail.
  expect(await page.evaluate(() => localStorage.getItem('loginStore'))).toBeNull();
});

test('a server that is down ends in the login failure message', async ({ page, simulator }) => {
  await page.goto('/');
  await simulator.fault('drop', { endpoint: 'login' });
  await signIn(page);
  // Polled because the box appears some time after the tap, once the request has failed. Comparing
  // the whole list also rules out a second box.
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to login, try again.']);
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'loginView')).toBeVisible();
});

test('texts from a reply are shown as text, never as markup', async ({ page }) => {
  // Answered inside the browser, so this login does not reach the simulator. The description holds
  // an element whose handler would change the title and one that just formats.
  await page.route('**/restaurant/manager/login', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        error: true,
        description: '<img src=x onerror="document.title=1"><b>Locked</b>',
      }),
    }),
  );
  await page.goto('/');
  await signIn(page);
  await expect(named(page, 'errorLabel')).toHaveText('<img src=x onerror="document.title=1"><b>Locked</b>');
  // Parsed as markup, the description would leave the text 'Locked' and two elements, an img and a
  // b; shown as text it leaves the whole string and none.
  await expect(named(page, 'errorLabel').locator('img, b')).toHaveCount(0);
});

test('the show/hide toggle reveals and masks the password without changing it', async ({ page }) => {
  await page.goto('/');
  const password = named(page, 'password');
  await password.fill('s3cret');
  await named(page, 'passwordShowHide').click();
  await expect(password).toHaveAttribute('type', 'text');
  await named(page, 'passwordShowHide').click();
  await expect(password).toHaveAttribute('type', 'password');
  // Checked after both switches of the input type, so a value lost in either direction is caught.
  await expect(password).toHaveValue('s3cret');
});

test('a sign-in stores the session with both logos and keeps the token out of local storage', async ({
  page,
  simulator,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect
    .poll(async () => {
      // Each stored logo is a PNG data URL, so two matches mean two logos. The dashboard can show
      // before they are stored, hence the poll; the fallbacks make a missing store count as 0
      // instead of throwing.
      const stored = await page.evaluate(() => localStorage.getItem('loginStore') ?? '');
      return (stored.match(/data:image\/png;base64,/g) ?? []).length;
    })
    .toBe(2);
  const [login] = await simulator.requestsTo('login');
  expect(login).toBeDefined();
  const details = await simulator.requestsTo('restaurantdetails');
  expect(details).toHaveLength(1);
  // Values under every key are joined, so the token is found wherever it might have been written,
  // not just in `loginStore`.
  const everything = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => localStorage.getItem(key))
      .join('\n'),
  );
  const getAllOrders = await simulator.requestsTo('getallorders');
  // The token is taken from a request that carries it, since the page's storage is the very place
  // it must not appear.
  const token = getAllOrders[0]?.params.find(([name]) => name === 'token')?.[1];
  // Without a real token in hand, its absence from storage would prove nothing.
  expect(token).toBeTruthy();
  expect(everything).not.toContain(token);
});

test('a relaunch with a session skips the login screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await page.reload();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loginView')).toHaveCount(0);
});

test('logout asks first: NO keeps the session, YES signs out for good', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();

  await named(page, 'logoutButton').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Are you sure you want to logout?']);
  await expect(named(page, 'alertMessageOkButton')).toHaveText('YES');
  await named(page, 'alertMessageCancelButton').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  // Read after NO was tapped: the stored session must still be there, not just the screen.
  expect(await page.evaluate(() => localStorage.getItem('loginStore'))).toContain('userId');

  await named(page, 'logoutButton').click();
  await named(page, 'alertMessageOkButton').click();
  await expect(named(page, 'loginView')).toBeVisible();
  await closeMessageBoxes(page);
  // The reload shows that the stored session is gone; a sign-out that just switched screens would
  // land back on the dashboard.
  await page.reload();
  await expect(named(page, 'loginView')).toBeVisible();
});

test.describe('a stored session that cannot be read counts as none', () => {
  test('corrupt stored JSON starts on the login screen', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    // The string inside this JSON is never closed, so parsing it throws. It is written after a
    // real sign-in, which leaves the rest of the session as it was.
    await page.evaluate(() => localStorage.setItem('loginStore', '{"not a list'));
    await page.reload();
    await expect(named(page, 'loginView')).toBeVisible();
  });

  test('a token that cannot be decrypted starts on the login screen', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    // `evaluate` waits for the returned promise, which resolves once the clear has succeeded, so
    // the reload cannot run ahead of it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const request = indexedDB.open('pluvoCredentials');
          request.onsuccess = () => {
            const db = request.result;
            // Empties the `keys` object store but leaves the database and the session in local
            // storage, so the app finds a session whose token it can no longer decrypt.
            const replace = db.transaction('keys', 'readwrite').objectStore('keys').clear();
            replace.onsuccess = () => {
              db.close();
              resolve();
            };
          };
        }),
    );
    await page.reload();
    await expect(named(page, 'loginView')).toBeVisible();
  });
});

const UNREADABLE = "Unable to login: the server's answer could not be read.";

/** Members of the real sign-in reply spoiled one at a time, and what staff are left with. */
const SPOILED_SIGN_INS: [string, Record<string, unknown>, 'unusable' | 'signedIn'][] = [
  ['an id no request can be signed with', { id: -1 }, 'unusable'],
  ['a token of 10 KB', { token: 't'.repeat(10_240) }, 'unusable'],
  ['a token that is an object', { token: { value: 'tok' } }, 'unusable'],
  [
    'a message that is an object and a web page of 10 KB',
    { rds_message: { text: 'Hi' }, tab_url: `https://partners.test/${'a'.repeat(10_240)}` },
    'signedIn',
  ],
  ['logos that are lists', { rds_logo_delivery: [], rds_logo_takeout: [1] }, 'signedIn'],
];

for (const [spoiled, members, outcome] of SPOILED_SIGN_INS) {
  test(`a sign-in reply with ${spoiled} ${outcome === 'unusable' ? 'says it cannot be used' : 'signs in'}`, async ({
    page,
  }) => {
    await page.route('**/restaurant/manager/login*', async (route) => {
      // The request still goes to the simulator, so apart from the spoiled members the session in
      // the reply is a real one.
      const response = await route.fetch();
      // Spread last, the spoiled members replace the real ones: `{ id: -1 }` changes the id and
      // keeps everything else.
      const body = { ...(await response.json()), ...members };
      await route.fulfill({ response, body: JSON.stringify(body) });
    });
    await page.goto('/');
    await signIn(page);

    if (outcome === 'unusable') {
      await expect.poll(() => messageBoxTexts(page)).toEqual([UNREADABLE]);
      await expect(named(page, 'loginView')).toBeVisible();
      // No key at all may be left, so a session stored in part fails too.
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
    } else {
      await expect(named(page, 'currentOrdersView')).toBeVisible();
      await expect(named(page, 'loadMask')).toBeHidden();
      expect(await messageBoxTexts(page)).toEqual([]);
      // A page address of 10 KB is no page: More offers none rather than the sign-in failing.
      if ('tab_url' in members) expect(await page.evaluate(() => localStorage.getItem('tabUrl'))).toBe('');
    }
  });
}

/** What a password manager reads of a field: its form, its name and what it holds. */
function fillable(page: Parameters<typeof named>[0], name: string) {
  // `formSubmits` is the name of the submit control in the field's own form. A field outside any
  // form gives null for both form entries.
  return named(page, name).evaluate((input: HTMLInputElement) => ({
    type: input.type,
    name: input.name,
    autocomplete: input.getAttribute('autocomplete'),
    formSubmits: input.form?.querySelector('[type="submit"]')?.getAttribute('data-name') ?? null,
    formAutocomplete: input.form?.getAttribute('autocomplete') ?? null,
  }));
}

for (const size of FOUR_SIZES) {
  test(`at ${size.width} x ${size.height} a password manager can fill the sign-in form, which shows whole`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(named(page, 'loginView')).toBeVisible();
    // A null `formAutocomplete` means the form does not set the attribute; `formSubmits` being
    // found rules out the other cause, having no form.
    const asFilled = { formSubmits: 'signInButton', formAutocomplete: null };
    expect(await fillable(page, 'userName')).toEqual({
      type: 'text',
      name: 'username',
      autocomplete: 'username',
      ...asFilled,
    });
    expect(await fillable(page, 'password')).toEqual({
      type: 'password',
      name: 'password',
      autocomplete: 'current-password',
      ...asFilled,
    });
    // Shown in the clear, the password is still the one the manager keeps.
    await named(page, 'passwordShowHide').click();
    expect(await fillable(page, 'password')).toMatchObject({
      type: 'text',
      autocomplete: 'current-password',
    });
    expect(await missedTaps(page)).toEqual([]);
    expect(await cutTexts(page, ['userName', 'password'])).toEqual([]);

    // What a manager fills is what signs in, by Enter as by the tap.
    await named(page, 'userName').fill('demo');
    await named(page, 'password').fill('demo');
    // The toggle was tapped once, so the password field is still of type text when Enter submits
    // it.
    await named(page, 'password').press('Enter');
    await expect(named(page, 'currentOrdersView')).toBeVisible();
  });
}

/*
 * Drives ControlMap with DOM clicks and checks which mock handler each click reaches. Components
 * go into a Screen under a root element, handlers are bound by screen name, component kind and
 * action, and the map is then attached to that root. Each test builds its own map, root and
 * screen, so bindings do not carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANY_SCREEN, ControlMap } from '../../src/platform/controls.ts';
import { el } from '../../src/platform/ui/dom.ts';
import { button } from '../../src/platform/ui/kit.ts';
import { ListComponent } from '../../src/platform/ui/List.ts';
import { Screen } from '../../src/platform/ui/Screen.ts';

/**
 * The name given here must equal the screen name passed to bind, unless the handler is bound for
 * ANY_SCREEN.
 */
function mountedScreen(name: string) {
  const root = document.createElement('div');
  document.body.append(root);
  const screen = new Screen(name);
  root.append(screen.element);
  return { root, screen };
}

describe('the control map', () => {
  it('looks the action up at tap time, so re-targeting a button reaches the new handler', () => {
    const map = new ControlMap();
    const { root, screen } = mountedScreen('orderDetailsView');
    const back = button({ name: 'backButton', action: 'onBackButtonClick' });
    screen.add(back);
    const toDashboard = vi.fn();
    const toHistory = vi.fn();
    map.bind('orderDetailsView', 'button', 'onBackButtonClick', toDashboard);
    map.bind('orderDetailsView', 'button', 'onHistoryClick', toHistory);
    map.attach(root);

    back.element.click();
    // Nothing is rebound or reattached between the two clicks, so one call on each mock shows the
    // action is read at click time.
    back.setAction('onHistoryClick');
    back.element.click();

    expect(toDashboard).toHaveBeenCalledTimes(1);
    expect(toHistory).toHaveBeenCalledTimes(1);
  });

  it('routes by screen, falls back to handlers bound for every screen, and logs a tap on an unbound action', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const map = new ControlMap();
    const { root, screen } = mountedScreen('historyOrdersView');
    const logout = button({ action: 'logOutButtonClick' });
    const today = button({ action: 'onCurrentOrderBtnClick' });
    const unbound = button({ action: 'nothingHere' });
    screen.add(logout, today, unbound);
    const onLogout = vi.fn();
    const onTodayElsewhere = vi.fn();
    map.bind(ANY_SCREEN, 'button', 'logOutButtonClick', onLogout);
    // Same action as the today button but bound under another screen, so the tap must end in the
    // debug log instead of this handler.
    map.bind('moreView', 'button', 'onCurrentOrderBtnClick', onTodayElsewhere);
    map.attach(root);

    logout.element.click();
    today.element.click();
    unbound.element.click();

    expect(onLogout).toHaveBeenCalledTimes(1);
    // The event carries the screen that was tapped, even though the binding used ANY_SCREEN.
    expect(onLogout.mock.calls[0]?.[0]).toMatchObject({
      screen: 'historyOrdersView',
      action: 'logOutButtonClick',
    });
    expect(onTodayElsewhere).not.toHaveBeenCalled();
    // Joining the arguments compares the whole message however it was split across them. The
    // logout tap is absent because it found a handler.
    expect(debug.mock.calls.map((call) => call.join(' '))).toEqual([
      'no handler for historyOrdersView button onCurrentOrderBtnClick',
      'no handler for historyOrdersView button nothingHere',
    ]);
  });

  it('tells a list handler the row index and the tapped part of the row', () => {
    const map = new ControlMap();
    const { root, screen } = mountedScreen('confirmOrdersView');
    const list = new ListComponent<string>({
      action: 'rowTap',
      renderRow: (text) =>
        el('div', {}, el('span', { 'data-role': 'actionButton' }, 'Ready'), el('span', {}, text)),
    });
    list.setRecords(['first', 'second']);
    screen.add(list);
    const onRow = vi.fn();
    map.bind('confirmOrdersView', 'list', 'rowTap', onRow);
    map.attach(root);

    const rows = list.element.querySelectorAll<HTMLElement>('[data-index]');
    rows[1]?.querySelector<HTMLElement>('[data-role="actionButton"]')?.click();
    // Dispatched events do not bubble by default, so without the flag a listener on an ancestor
    // would miss this click.
    rows[0]?.lastElementChild?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    // Row 1 is tapped before row 0, so the indexes must follow the tapped row, not the tap order.
    expect(onRow.mock.calls.map(([event]) => [event.rowIndex, event.role])).toEqual([
      [1, 'actionButton'],
      [0, undefined],
    ]);
  });

  it('stops listening once detached', () => {
    const map = new ControlMap();
    const { root, screen } = mountedScreen('loginView');
    const signIn = button({ action: 'onLoginClick' });
    screen.add(signIn);
    const onSignIn = vi.fn();
    map.bind('loginView', 'button', 'onLoginClick', onSignIn);
    const attachment = map.attach(root);
    // The binding stays in the map, so the silent click is down to the disposal alone.
    attachment.dispose();
    signIn.element.click();
    expect(onSignIn).not.toHaveBeenCalled();
  });
});

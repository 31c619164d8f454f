/*
 * Checks tabletCheckLines as a plain function from facts to lines, with no app and no DOM. READY
 * describes a tablet on which all lines are green, and a case changes only the facts it is about,
 * so a red line can be traced to that change. lineOf does the merging and picks one line by name.
 * Texts shared with other screens are imported and compared whole, so the check and those screens
 * can't drift apart, while the check's own wording is mostly matched by a telling phrase.
 */
import { describe, expect, it } from 'vitest';
import { INSECURE_ADDRESS_TEXT, UNTRUSTED_CERTIFICATE_TEXT } from '../../src/view/certificateNotice.ts';
import { STORAGE_CANNOT_KEEP_TEXT } from '../../src/view/chrome/topToolBar.ts';
import { NOT_TURNED_ON } from '../../src/view/more/notificationTexts.ts';
import { type TabletFacts, tabletCheckLines } from '../../src/view/more/tabletCheckLines.ts';

/** A tablet with everything a kitchen needs. */
const READY: TabletFacts = {
  sound: 'on',
  repeatAlert: true,
  notifyInBackground: true,
  notificationPermission: 'granted',
  screenAwake: 'held',
  storagePersisted: true,
  storageKeepRefused: false,
  storageCannotKeep: false,
  installed: true,
  secure: true,
  certificateUntrusted: false,
  zoneNotice: undefined,
  clockNotice: undefined,
  testTicketPrinted: true,
  ticketPaper: '80mm',
};

/**
 * Spreads the case over READY, so a key given as undefined replaces the ready value too; the
 * browser that cannot say whether storage is kept depends on that. Only the action of the tap is
 * returned, and it is undefined for a line that offers none.
 */
function lineOf(facts: Partial<TabletFacts>, name: string) {
  const line = tabletCheckLines({ ...READY, ...facts }).find((candidate) => candidate.name === name);
  // Fails with the missing name, where reading ok from undefined would give an error that doesn't
  // say which line was wanted.
  if (!line) throw new Error(`no line ${name}`);
  return { ok: line.ok, text: line.text, tap: line.tap?.action };
}

describe('the tablet check', () => {
  it('goes through the nine facts in a kitchen order, all green on a ready tablet', () => {
    const lines = tabletCheckLines(READY);
    // Compared as a list of pairs, so the order of the lines is fixed here as well as their state.
    expect(lines.map((line) => [line.name, line.ok])).toEqual([
      ['checkSound', true],
      ['checkRepeatAlert', true],
      ['checkNotifications', true],
      ['checkScreenAwake', true],
      ['checkStorage', true],
      ['checkInstalled', true],
      ['checkConnection', true],
      ['checkClock', true],
      ['checkTestTicket', true],
    ]);
    // Each line is one sentence, never empty.
    for (const line of lines) expect(line.text).toMatch(/^[A-Z].*\.$/);
  });

  // Each row gives the case, the changed facts, the line, its state, its text and its tap. Some
  // rows pin which fact wins: plain http beats an untrusted certificate, and a full storage is red
  // even while storagePersisted is true. With a denied permission the line is red although the
  // setting is on. A green line may keep its tap, as the sound and the test ticket do, while a
  // line has none where the browser lacks the feature. Two clock notices are joined zone first,
  // each closed with a full stop, before the advice.
  it.each<[string, Partial<TabletFacts>, string, boolean, string | RegExp, string | undefined]>([
    ['an untested sound', { sound: 'untested' }, 'checkSound', false, /not been tested/, 'testSound'],
    ['a blocked sound', { sound: 'blocked' }, 'checkSound', false, /blocked by the browser/, 'testSound'],
    ['a sound heard', {}, 'checkSound', true, 'The test chime played.', 'testSound'],
    [
      'the alert rung once',
      { repeatAlert: false },
      'checkRepeatAlert',
      false,
      /recommended/,
      'checkTurnOnRepeatAlert',
    ],
    [
      'notifications off',
      { notifyInBackground: false },
      'checkNotifications',
      false,
      /No notification/,
      'checkTurnOnNotifications',
    ],
    [
      'notifications on but refused since',
      { notificationPermission: 'denied' },
      'checkNotifications',
      false,
      NOT_TURNED_ON.denied,
      'checkTurnOnNotifications',
    ],
    [
      'notifications never asked',
      { notificationPermission: 'default' },
      'checkNotifications',
      false,
      /No notification/,
      'checkTurnOnNotifications',
    ],
    [
      'a browser without notifications',
      { notificationPermission: 'unsupported' },
      'checkNotifications',
      false,
      NOT_TURNED_ON.unsupported,
      undefined,
    ],
    [
      'the screen lock let go',
      { screenAwake: 'notHeld' },
      'checkScreenAwake',
      false,
      /may go dark/,
      'checkKeepScreenAwake',
    ],
    [
      'a browser without a screen lock',
      { screenAwake: 'unsupported' },
      'checkScreenAwake',
      false,
      /screen timeout/,
      undefined,
    ],
    [
      'a storage the browser may clear',
      { storagePersisted: false },
      'checkStorage',
      false,
      /may clear/,
      'checkKeepStorage',
    ],
    [
      'a storage the browser would not keep when asked',
      { storagePersisted: false, storageKeepRefused: true },
      'checkStorage',
      false,
      /said no when asked/,
      'checkKeepStorage',
    ],
    [
      'a browser that cannot say',
      { storagePersisted: undefined },
      'checkStorage',
      false,
      /cannot say/,
      undefined,
    ],
    [
      'a full storage, kept or not',
      { storageCannotKeep: true, storagePersisted: true },
      'checkStorage',
      false,
      STORAGE_CANNOT_KEEP_TEXT,
      undefined,
    ],
    ['a browser tab', { installed: false }, 'checkInstalled', false, /Add to Home Screen/, undefined],
    [
      'plain http',
      { secure: false, certificateUntrusted: true },
      'checkConnection',
      false,
      INSECURE_ADDRESS_TEXT,
      undefined,
    ],
    [
      'an untrusted certificate',
      { certificateUntrusted: true },
      'checkConnection',
      false,
      UNTRUSTED_CERTIFICATE_TEXT,
      undefined,
    ],
    [
      'a clock and a zone both off',
      {
        zoneNotice: 'This tablet is set to another time zone than the restaurant',
        clockNotice: "This tablet's clock is 7 min ahead",
      },
      'checkClock',
      false,
      "This tablet is set to another time zone than the restaurant. This tablet's clock is 7 min ahead. Set the date, time and time zone in the tablet's settings.",
      undefined,
    ],
    [
      'a clock off alone',
      { clockNotice: "This tablet's clock is 2 h behind" },
      'checkClock',
      false,
      /^This tablet's clock is 2 h behind\. Set/,
      undefined,
    ],
    [
      'no test ticket yet',
      { testTicketPrinted: false, ticketPaper: '58mm' },
      'checkTestTicket',
      false,
      /No test ticket/,
      'checkPrintTestTicket',
    ],
    [
      'a test ticket printed',
      { ticketPaper: '58mm' },
      'checkTestTicket',
      true,
      /58 mm roll/,
      'checkPrintTestTicket',
    ],
  ])('with %s: %s is green %s', (_case, facts, name, ok, text, tap) => {
    const line = lineOf(facts, name);
    // State and tap are compared together, so a line that turns red but loses its button fails as
    // well.
    expect({ ok: line.ok, tap: line.tap }).toEqual({ ok, tap });
    // A string must be the whole text, a pattern only has to occur in it. For the clock, the whole
    // text proves the joining and the full stops.
    if (typeof text === 'string') expect(line.text).toBe(text);
    else expect(line.text).toMatch(text);
  });

  it('names the paper the ticket will be printed on', () => {
    // Takes the last line, which the order test above fixes as the test ticket. If the line or its
    // tap were absent, the text would be undefined and the comparison would fail.
    const tapText = (paper: TabletFacts['ticketPaper']) =>
      tabletCheckLines({ ...READY, testTicketPrinted: false, ticketPaper: paper }).at(-1)?.tap?.text;
    expect([tapText('80mm'), tapText('58mm')]).toEqual([
      'Print a test ticket (80 mm)',
      'Print a test ticket (58 mm)',
    ]);
  });
});

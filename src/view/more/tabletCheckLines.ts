/**
 * What the tablet check says, line by line: each fact the app already tells somewhere about this
 * device, worded green or red in one sentence, with the tap that mends it where a tap can.
 */

import type { NotificationAnswer } from '../../platform/notifications.ts';
import type { ScreenAwakeState } from '../../platform/tabletFacts.ts';
import type { TicketPaper } from '../../store/kitchenSettings.ts';
import { INSECURE_ADDRESS_TEXT, UNTRUSTED_CERTIFICATE_TEXT } from '../certificateNotice.ts';
import { STORAGE_CANNOT_KEEP_TEXT } from '../chrome/topToolBar.ts';
import { TabletCheckActions } from './moreActions.ts';
import { NOT_TURNED_ON } from './notificationTexts.ts';

/**
 * 'untested' and 'blocked' both end up red in `soundLine`, but with different sentences and button
 * texts; only 'on' is green.
 */
export type SoundTestState = 'untested' | 'on' | 'blocked';

export interface TabletFacts {
  /** What the last test chime found since the app opened. */
  sound: SoundTestState;
  repeatAlert: boolean;
  /**
   * The staff's own switch, separate from the browser's permission below: `notificationsLine` is
   * green only when this is true and the permission is 'granted'.
   */
  notifyInBackground: boolean;
  notificationPermission: NotificationAnswer;
  screenAwake: ScreenAwakeState;
  /** Undefined when the browser cannot say. */
  storagePersisted: boolean | undefined;
  /** Staff asked the browser to keep the storage since the app opened, and it said no. */
  storageKeepRefused: boolean;
  /**
   * Outranks `storagePersisted` in `storageLine`: when this is true the line is red even if the
   * browser has promised to keep the storage.
   */
  storageCannotKeep: boolean;
  installed: boolean;
  secure: boolean;
  certificateUntrusted: boolean;
  /** The top bar's sentences about the time zone and the clock; undefined while each agrees. */
  zoneNotice: string | undefined;
  clockNotice: string | undefined;
  testTicketPrinted: boolean;
  ticketPaper: TicketPaper;
}

/**
 * The union of the values in `TabletCheckActions`, so a tap can only carry an action listed there;
 * a new kind of tap needs its entry there first.
 */
export type TabletCheckAction = (typeof TabletCheckActions)[keyof typeof TabletCheckActions];

/**
 * One row of the check. `ok` picks green or red and feeds the count in the panel's summary. `tap`
 * is independent of `ok`: a green line may offer one, such as playing the chime again, and a red
 * line has none where no button could help.
 */
export interface CheckLine {
  /** The line's name on screen. */
  name: string;
  title: string;
  ok: boolean;
  text: string;
  tap?: { text: string; action: TabletCheckAction };
}

/**
 * What each line function below returns. The name and title are left out because
 * `tabletCheckLines` supplies them, so the wording functions cannot change a row's identity.
 */
type LineBody = Omit<CheckLine, 'name' | 'title'>;

const INSTALL_STEPS =
  "The app runs in a browser tab. Install it from the browser's menu: Install app (Android, Chrome), " +
  'or Share > Add to Home Screen (iPad, Safari).';

function soundLine(sound: SoundTestState): LineBody {
  if (sound === 'on') return { ok: true, text: 'The test chime played.', tap: playChime('Play it again') };
  if (sound === 'blocked')
    return { ok: false, text: 'Sound is blocked by the browser.', tap: playChime('Turn sound on') };
  return {
    ok: false,
    text: 'Sound has not been tested since the app opened.',
    tap: playChime('Play a test chime'),
  };
}

/**
 * All three sound states lead to the same action and differ only in the button's words.
 */
function playChime(text: string): CheckLine['tap'] {
  return { text, action: TabletCheckActions.testSound };
}

function repeatAlertLine(on: boolean): LineBody {
  if (on) return { ok: true, text: 'The alert rings every 10 s while a new order waits.' };
  return {
    ok: false,
    text: 'The alert rings once per read; ringing it every 10 s while a new order waits is recommended.',
    tap: { text: 'Turn the repeat alert on', action: TabletCheckActions.turnOnRepeatAlert },
  };
}

/**
 * The order of the tests matters. 'unsupported' comes first, whatever the switch says, because no
 * tap can help there. Green needs both the switch and the permission: with the switch off and the
 * permission 'granted', the code falls through to the last return and offers the tap; the switch
 * on with 'default' ends there too.
 */
function notificationsLine(on: boolean, permission: NotificationAnswer): LineBody {
  if (permission === 'unsupported') return { ok: false, text: NOT_TURNED_ON.unsupported };
  if (on && permission === 'granted')
    return {
      ok: true,
      text: 'A new order that arrives while the app is in the background shows a notification.',
    };
  const tap = { text: 'Turn notifications on', action: TabletCheckActions.turnOnNotifications };
  // The tap stays on a denied line because its text asks staff to allow notifications in the site
  // settings and then turn them on again.
  if (permission === 'denied') return { ok: false, text: NOT_TURNED_ON.denied, tap };
  return {
    ok: false,
    text: 'No notification is shown for a new order that arrives while the app is in the background.',
    tap,
  };
}

function screenAwakeLine(state: ScreenAwakeState): LineBody {
  if (state === 'held') return { ok: true, text: 'The screen is kept awake while the app is open.' };
  if (state === 'unsupported')
    return {
      ok: false,
      text: "This browser cannot keep the screen awake: set the tablet's screen timeout to its longest.",
    };
  // Reached for every state other than 'held' and 'unsupported', which is why a tap is worth
  // offering: the browser has the means to keep the screen on.
  return {
    ok: false,
    text: 'The screen is not kept awake, so it may go dark while an order waits.',
    tap: { text: 'Keep the screen awake', action: TabletCheckActions.keepScreenAwake },
  };
}

/**
 * Tests run from the worst fact down: a refused write first, then the browser's promise, then its
 * silence. Only a plain `false` for `storagePersisted` reaches the last return, the one case where
 * asking the browser can change the answer.
 */
function storageLine(facts: TabletFacts): LineBody {
  if (facts.storageCannotKeep) return { ok: false, text: STORAGE_CANNOT_KEEP_TEXT };
  if (facts.storagePersisted === true)
    return { ok: true, text: "The browser keeps the app's storage, and it has room." };
  // Compared with `undefined` exactly, since a falsy test would also catch `false` and take away
  // the tap below.
  if (facts.storagePersisted === undefined)
    return { ok: false, text: "This browser cannot say whether it keeps the app's storage." };
  const text =
    "The browser may clear the app's storage, and with it the sign-in, when the tablet runs short of space.";
  return {
    ok: false,
    text: facts.storageKeepRefused
      ? `${text} It said no when asked; installing the app usually lets it keep it.`
      : text,
    tap: { text: 'Ask to keep the storage', action: TabletCheckActions.keepStorage },
  };
}

function installedLine(installed: boolean): LineBody {
  return installed
    ? { ok: true, text: 'The app runs installed, in a window of its own.' }
    : { ok: false, text: INSTALL_STEPS };
}

/**
 * An insecure address is reported before the certificate, so when both facts are bad only the
 * address sentence shows.
 */
function connectionLine(secure: boolean, certificateUntrusted: boolean): LineBody {
  if (!secure) return { ok: false, text: INSECURE_ADDRESS_TEXT };
  if (certificateUntrusted) return { ok: false, text: UNTRUSTED_CERTIFICATE_TEXT };
  return { ok: true, text: 'The connection to the app is secure.' };
}

function clockLine(zoneNotice: string | undefined, clockNotice: string | undefined): LineBody {
  // The type guard narrows the result to `string[]`; the zone's sentence stays ahead of the
  // clock's.
  const wrong = [zoneNotice, clockNotice].filter((text): text is string => text !== undefined);
  if (wrong.length === 0)
    return { ok: true, text: "This tablet's clock and time zone agree with the order server's." };
  // The notices are joined by a full stop and a space, and one more follows the last: 'A' and 'B'
  // give "A. B. Set the date…". They must therefore come without a closing full stop of their own.
  return {
    ok: false,
    text: `${wrong.join('. ')}. Set the date, time and time zone in the tablet's settings.`,
  };
}

function testTicketLine(printed: boolean, paper: TicketPaper): LineBody {
  const paperText = paper === '58mm' ? '58 mm' : '80 mm';
  const action = TabletCheckActions.printTestTicket;
  if (printed)
    return {
      ok: true,
      text: `A test ticket went to the printer: check that it came out whole on the ${paperText} roll.`,
      tap: { text: 'Print another', action },
    };
  return {
    ok: false,
    text: 'No test ticket has been printed on this tablet yet.',
    tap: { text: `Print a test ticket (${paperText})`, action },
  };
}

/** The check's lines, in the order a kitchen goes through them. */
export function tabletCheckLines(facts: TabletFacts): CheckLine[] {
  // The array's order is the order on screen. Each spread fills in `ok`, `text` and, where there
  // is one, `tap`. The names must stay distinct, because the panel builds the names of a row's
  // text and button from them.
  return [
    { name: 'checkSound', title: 'Sound', ...soundLine(facts.sound) },
    { name: 'checkRepeatAlert', title: 'Repeat alert', ...repeatAlertLine(facts.repeatAlert) },
    {
      name: 'checkNotifications',
      title: 'Background notifications',
      ...notificationsLine(facts.notifyInBackground, facts.notificationPermission),
    },
    { name: 'checkScreenAwake', title: 'Screen kept awake', ...screenAwakeLine(facts.screenAwake) },
    { name: 'checkStorage', title: 'Storage kept', ...storageLine(facts) },
    { name: 'checkInstalled', title: 'Installed as an app', ...installedLine(facts.installed) },
    {
      name: 'checkConnection',
      title: 'Secure connection',
      ...connectionLine(facts.secure, facts.certificateUntrusted),
    },
    { name: 'checkClock', title: 'Clock and time zone', ...clockLine(facts.zoneNotice, facts.clockNotice) },
    {
      name: 'checkTestTicket',
      title: 'Test ticket',
      ...testTicketLine(facts.testTicketPrinted, facts.ticketPaper),
    },
  ];
}

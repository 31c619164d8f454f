import { type Disposable, DisposableStore } from '../platform/lifecycle.ts';
import type { Viewport } from '../platform/viewport.ts';
import type { ServiceCall } from '../rules/transport.ts';
import type { PollingTimers } from './pollingTimers.ts';

/** The alert sound as the app uses it: one beep at a time, and word of the browser keeping it silent. */
export interface AlertSound {
  /** Sounds the alert once; false when the browser kept it silent. */
  beep(): Promise<boolean>;
  onBlockedChange(listener: (blocked: boolean) => void): Disposable;
}

/**
 * What the singletons work through: the screen, the sound, the timers, the clock and the poll's way
 * to the server. They never reach for these; the controllers hand them over as they are made.
 */
export interface UtilCollaborators {
  viewport: Viewport;
  sound: AlertSound;
  timers: PollingTimers;
  now: () => Date;
  /** The poll's own entry point into the transport: like the controllers', without log lines. */
  pollServiceCall: ServiceCall;
}

type Subscriber = (collaborators: UtilCollaborators) => Disposable;

let handed: UtilCollaborators | undefined;
const subscribers: Subscriber[] = [];
/** What the subscribers hold on the collaborators handed last; let go when others come. */
let subscriptions = new DisposableStore();

/** Hands the singletons what they work through; the same set again changes nothing. */
export function handCollaborators(next: UtilCollaborators): void {
  if (sameCollaborators(handed, next)) return;
  handed = next;
  subscriptions.dispose();
  subscriptions = new DisposableStore();
  for (const subscribe of subscribers) subscriptions.add(subscribe(next));
}

/** For a singleton that listens to a collaborator: run for every set handed, the old listening undone. */
export function onCollaboratorsHanded(subscribe: Subscriber): void {
  subscribers.push(subscribe);
  if (handed) subscriptions.add(subscribe(handed));
}

export function collaborators(): UtilCollaborators {
  if (!handed) throw new Error('the singletons are handed their collaborators with the controllers');
  return handed;
}

function sameCollaborators(a: UtilCollaborators | undefined, b: UtilCollaborators): boolean {
  if (!a) return false;
  return (
    a.viewport === b.viewport &&
    a.sound === b.sound &&
    a.timers === b.timers &&
    a.now === b.now &&
    a.pollServiceCall === b.pollServiceCall
  );
}

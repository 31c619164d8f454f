import { type Disposable, toDisposable } from './lifecycle.ts';

/** A rising three-note chime of about a second: distinct from a phone's own sounds and heard over a kitchen. */
const CHIME_NOTES_HZ = [880, 1175, 1568];
const NOTE_SPACING_S = 0.33;
const NOTE_LENGTH_S = 0.32;
const NOTE_ATTACK_S = 0.015;
const FULL_VOLUME = 1;
const SILENCE = 0.0001;

type SoundListener = (blocked: boolean) => void;

/**
 * The notification beep. Browsers may keep sound off until the page has been tapped (after
 * a relaunch with a stored session, for instance), so the first tap anywhere unlocks it and
 * listeners are told while a beep could not sound.
 */
class Beeper {
  private context: AudioContext | undefined;
  private blocked = false;
  private readonly listeners = new Set<SoundListener>();
  private unlockInstalled = false;

  onBlockedChange(listener: SoundListener): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  /** Sounds the alert chime once; resolves to false when the browser kept it silent. */
  async beep(): Promise<boolean> {
    this.installUnlock();
    const context = this.audioContext();
    if (context.state !== 'running') {
      await Promise.race([context.resume().catch(() => undefined), delay(150)]);
    }
    if (context.state !== 'running') {
      this.setBlocked(true);
      return false;
    }
    this.setBlocked(false);
    playChime(context);
    return true;
  }

  private audioContext(): AudioContext {
    if (!this.context) {
      const Constructor =
        window.AudioContext ??
        (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Constructor) throw new Error('Web Audio is not supported');
      this.context = new Constructor();
    }
    return this.context;
  }

  /** Lets the next tap anywhere unlock sound, before the first beep is ever needed. */
  unlockOnFirstTap(): void {
    this.installUnlock();
  }

  private installUnlock(): void {
    if (this.unlockInstalled) return;
    this.unlockInstalled = true;
    const unlock = () => {
      let context: AudioContext;
      try {
        context = this.audioContext();
      } catch {
        return;
      }
      context.resume().then(
        () => {
          if (context.state === 'running') this.setBlocked(false);
        },
        () => undefined,
      );
    };
    // Capture phase: a tap on any control counts, even one that stops the event. The listeners stay,
    // because a phone call or the lock screen can suspend sound again later.
    window.addEventListener('pointerdown', unlock, { capture: true });
    window.addEventListener('keydown', unlock, { capture: true });
  }

  private setBlocked(blocked: boolean): void {
    if (this.blocked === blocked) return;
    this.blocked = blocked;
    for (const listener of this.listeners) listener(blocked);
  }
}

/**
 * One oscillator for the whole chime, its pitch stepped note by note, so each alert is a single sound
 * source that starts and stops once.
 */
function playChime(context: AudioContext): void {
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = 'triangle';
  const start = context.currentTime;
  gain.gain.setValueAtTime(SILENCE, start);
  CHIME_NOTES_HZ.forEach((frequency, index) => {
    const noteStart = start + index * NOTE_SPACING_S;
    oscillator.frequency.setValueAtTime(frequency, noteStart);
    gain.gain.setValueAtTime(SILENCE, noteStart);
    gain.gain.exponentialRampToValueAtTime(FULL_VOLUME, noteStart + NOTE_ATTACK_S);
    gain.gain.exponentialRampToValueAtTime(SILENCE, noteStart + NOTE_LENGTH_S);
  });
  oscillator.connect(gain).connect(context.destination);
  oscillator.start(start);
  oscillator.stop(start + (CHIME_NOTES_HZ.length - 1) * NOTE_SPACING_S + NOTE_LENGTH_S);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const beeper = new Beeper();

import { type Disposable, toDisposable } from './lifecycle.ts';

const BEEP_FREQUENCY_HZ = 880;
const BEEP_DURATION_S = 0.35;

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

  isBlocked(): boolean {
    return this.blocked;
  }

  onBlockedChange(listener: SoundListener): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  /** Sounds one beep; resolves to false when the browser kept it silent. */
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
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = BEEP_FREQUENCY_HZ;
    const start = context.currentTime;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.6, start + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + BEEP_DURATION_S);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(start + BEEP_DURATION_S);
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

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const beeper = new Beeper();

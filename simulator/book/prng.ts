/**
 * Seeded pseudo-random numbers for the order book. Every random choice the book
 * makes comes from a stream named after what it decides ("arrival:demo:7"), so
 * the book depends only on the seed and on what happened, never on the order in
 * which requests asked for things.
 */

const UINT32 = 0x1_0000_0000;

/** Folds any safe integer into 32 bits, keeping the high bits in play. */
export function seedToUint32(seed: number): number {
  const whole = Math.trunc(seed);
  const low = whole >>> 0;
  const high = Math.floor(whole / UINT32) >>> 0;
  return (low ^ Math.imul(high, 0x9e3779b1)) >>> 0;
}

/** A well-mixed 32-bit value for a seed and a stream name (FNV-1a, then a murmur3 finaliser). */
export function streamSeed(seed: number, stream: string): number {
  let hash = (0x811c9dc5 ^ seedToUint32(seed)) >>> 0;
  for (let i = 0; i < stream.length; i++) {
    hash ^= stream.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b) >>> 0;
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35) >>> 0;
  hash ^= hash >>> 16;
  return hash >>> 0;
}

/** mulberry32: small, fast and good enough for believable test data. */
export class Rng {
  private state: number;

  constructor(seed32: number) {
    this.state = seed32 >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / UINT32;
  }

  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }
}

export function rngFor(seed: number, stream: string): Rng {
  return new Rng(streamSeed(seed, stream));
}

/**
 * The delivery service's logos, drawn in code: a round badge for delivery and a
 * square one for takeout, each account in its own colours.
 */
import { ACCOUNTS, type LogoColours } from '../book/accounts.ts';
import { encodePng } from './png.ts';

export type LogoKind = 'delivery' | 'takeout';

const SIZE = 64;
const WHITE = [255, 255, 255] as const;

type Rgb = readonly [number, number, number];
type Shape = (x: number, y: number) => 'outside' | 'fill' | 'mark';

/** A disc with a white ring inside it. */
const roundBadge: Shape = (x, y) => {
  const distance = Math.hypot(x - SIZE / 2 + 0.5, y - SIZE / 2 + 0.5);
  if (distance > SIZE / 2 - 1) return 'outside';
  return distance > SIZE / 4 && distance < SIZE / 4 + 5 ? 'mark' : 'fill';
};

/** A rounded square with a white shopping bag on it. */
const squareBadge: Shape = (x, y) => {
  const corner = 10;
  const dx = Math.max(corner - x, x - (SIZE - 1 - corner), 0);
  const dy = Math.max(corner - y, y - (SIZE - 1 - corner), 0);
  if (Math.hypot(dx, dy) > corner) return 'outside';
  const inBag = x >= 20 && x < 44 && y >= 26 && y < 50;
  const handle = Math.hypot(x - 31.5, y - 26);
  return inBag || (handle > 6 && handle < 9 && y < 26) ? 'mark' : 'fill';
};

function draw(shape: Shape, colour: Rgb): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const part = shape(x, y);
      if (part === 'outside') continue;
      pixels.set([...(part === 'mark' ? WHITE : colour), 255], (y * SIZE + x) * 4);
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

function logoPair(colours: LogoColours): Record<LogoKind, Buffer> {
  return { delivery: draw(roundBadge, colours.delivery), takeout: draw(squareBadge, colours.takeout) };
}

/** File name of a logo, as it appears in the logo addresses. */
export function logoFileName(user: string, kind: LogoKind): string {
  return `${user}-${kind}.png`;
}

/** Every account's logos, by file name, drawn once. */
export const LOGO_FILES: ReadonlyMap<string, Buffer> = new Map(
  ACCOUNTS.flatMap((account) => {
    const colours = account.branding.logos;
    if (!colours) return [];
    const pair = logoPair(colours);
    return (['delivery', 'takeout'] as const).map(
      (kind) => [logoFileName(account.user, kind), pair[kind]] as const,
    );
  }),
);

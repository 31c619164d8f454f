// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from '../../../simulator/assets/png.ts';

/**
 * One PNG chunk as stored, with the CRC read from the file and not computed.
 */
interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/**
 * Walks the chunks behind the 8-byte signature. Each holds a 4-byte length, a 4-byte type, the
 * data and a 4-byte CRC, and the length counts the data alone.
 */
function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    found.push({
      type: png.subarray(at + 4, at + 8).toString('latin1'),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    // Length, type and CRC take 12 bytes: an IHDR with 13 data bytes starts at 8, and the next
    // chunk at 33.
    at += 12 + length;
  }
  return found;
}

describe('encodePng', () => {
  it('computes the standard CRC-32', () => {
    // The published check value for CRC-32 over these nine digits.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
  });

  it('writes a signature, IHDR, IDAT and IEND, each chunk with a valid CRC, and the pixels as given', () => {
    // Six RGBA pixels, 3 by 2, so 24 bytes with 12 to a row.
    const pixels = new Uint8Array([
      255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 8, 7, 6, 1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    const png = encodePng(3, 2, pixels);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((part) => part.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const part of parts)
      expect(part.crc).toBe(crc32(Buffer.concat([Buffer.from(part.type), part.data])));
    const header = parts[0]?.data ?? Buffer.alloc(0);
    // Width, height, bit depth 8, colour type 6 for RGBA, and no interlacing.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9], header[12]]).toEqual([
      3, 2, 8, 6, 0,
    ]);
    const rows = inflateSync(parts[1]?.data ?? Buffer.alloc(0));
    // Each row is preceded by its filter byte, 0 for unfiltered.
    expect([...rows]).toEqual([0, ...pixels.subarray(0, 12), 0, ...pixels.subarray(12)]);
  });

  it('refuses pixel data of the wrong size', () => {
    // 2 by 2 pixels need 16 bytes; this is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow();
  });
});

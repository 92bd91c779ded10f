/*
 * Checks mp3Duration against frames built by hand, so the expected seconds follow from the frame
 * count alone: 200 frames give 200 * 1152 / 44100, about 5.22 seconds.
 */
import { describe, expect, it } from 'vitest';
import { mp3Duration } from './mp3_duration';

// MPEG-1 layer III frames, 128 kbit/s at 44.1 kHz, no padding: 417 bytes of 1152 samples each
const FRAME = 417;
function cbr(frames: number, id3 = 0): Uint8Array {
  const bytes = new Uint8Array(id3 + frames * FRAME);
  // The last size byte counts what follows the 10-byte tag header: for id3 = 100 it is 90, and
  // parsing resumes at 10 + 90. It carries 7 bits, so id3 can be at most 137.
  if (id3 > 0) bytes.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, id3 - 10]);
  for (let i = 0; i < frames; i++) bytes.set([0xff, 0xfb, 0x90, 0x00], id3 + i * FRAME);
  return bytes;
}
const seconds = (frames: number) => (frames * 1152) / 44100;

describe('mp3Duration', () => {
  it.each([
    ['a whole file', cbr(200), undefined, seconds(200)],
    ['a file behind an ID3 tag', cbr(200, 100), undefined, seconds(200)],
    [
      'the head of a file and its size (constant bit rate)',
      cbr(200).subarray(0, 4096),
      200 * FRAME,
      seconds(200),
    ],
    ['bytes without a frame', new Uint8Array(2000), undefined, 0],
  ])('%s', (_, bytes, size, expected) => {
    expect(mp3Duration(bytes, size)).toBeCloseTo(expected, 3);
  });
});

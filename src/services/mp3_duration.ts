// The length of an MP3 (layer III) recitation read from its bytes: the frames' samples less the encoder
// delay and padding that an Info/Xing frame records (that frame holds no audio). Given only the head of a
// file and the file's size, the frame count of the Info/Xing frame, or else the constant bit rate of the
// first frame, gives the length of the rest.

const bitrates = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  at + length <= bytes.length ? String.fromCharCode(...bytes.subarray(at, at + length)) : '';

/**
 * Seconds of audio in the file whose first bytes are `bytes` and whose size is `size` (the whole file
 * when omitted); 0 when no frame is found.
 */
export function mp3Duration(bytes: Uint8Array, size = bytes.length): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  if (ascii(bytes, 0, 3) === 'ID3' && bytes.length >= 10) {
    at =
      10 +
      (((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f));
  }
  let samples = 0;
  let rate = 0;
  let trimmed = 0;
  let firstFrame = true;
  let declaredFrames: number | null = null;
  let frameSamples = 0;
  let firstAudio: { at: number; length: number } | null = null;
  while (at + 4 <= bytes.length) {
    const h = view.getUint32(at);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const brIndex = (h >>> 12) & 15;
    const srIndex = (h >>> 10) & 3;
    if (
      h >>> 21 !== 0x7ff ||
      version === 1 ||
      layer !== 1 ||
      brIndex === 0 ||
      brIndex === 15 ||
      srIndex === 3
    ) {
      at++;
      continue;
    }
    rate = sampleRates[version][srIndex];
    const kbps = (version === 3 ? bitrates.v1 : bitrates.v2)[brIndex];
    frameSamples = version === 3 ? 1152 : 576;
    const length = Math.floor(((frameSamples / 8) * kbps * 1000) / rate) + ((h >>> 9) & 1);
    const mono = ((h >>> 6) & 3) === 3;
    const sideInfo = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
    const tagAt = at + 4 + sideInfo;
    const tag = ascii(bytes, tagAt, 4);
    if (firstFrame && (tag === 'Info' || tag === 'Xing')) {
      const flags = view.byteLength >= tagAt + 8 ? view.getUint32(tagAt + 4) : 0;
      if (flags & 1 && view.byteLength >= tagAt + 12) declaredFrames = view.getUint32(tagAt + 8);
      // the LAME extension follows the Xing fields; its place depends on which of them are present
      let lameAt = tagAt + 8;
      if (flags & 1) lameAt += 4;
      if (flags & 2) lameAt += 4;
      if (flags & 4) lameAt += 100;
      if (flags & 8) lameAt += 4;
      if (ascii(bytes, lameAt, 4) === 'LAME' && lameAt + 24 <= bytes.length) {
        const d = lameAt + 21;
        trimmed = ((bytes[d] << 4) | (bytes[d + 1] >>> 4)) + (((bytes[d + 1] & 0x0f) << 8) | bytes[d + 2]);
      }
    } else {
      firstAudio ??= { at, length };
      samples += frameSamples;
    }
    firstFrame = false;
    at += length;
  }
  if (rate === 0) return 0;
  if (declaredFrames !== null) samples = declaredFrames * frameSamples;
  else if (size > bytes.length && firstAudio) {
    // constant bit rate: the rest of the file holds frames of the first one's length
    samples = Math.floor((size - firstAudio.at) / firstAudio.length) * frameSamples;
  }
  return Math.max(0, samples - trimmed) / rate;
}

/**
 * What can be told about a sound file from its bytes without decoding it: its container
 * and, for WAV and constant-bit-rate MP3, its length. Used by the headless backend to
 * decide whether a clip is decodable and when it ends.
 */
export interface ClipInfo {
  format: 'wav' | 'mp3' | 'ogg' | 'm4a';
  /** Seconds, or 0 when the header does not tell. */
  duration: number;
}

const MP3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

export function readClipInfo(b: Uint8Array): ClipInfo | null {
  const ascii = (o: number, n: number) => (o + n <= b.length ? String.fromCharCode(...b.subarray(o, o + n)) : '');
  const u32le = (o: number) => (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WAVE') {
    let o = 12;
    let byteRate = 0;
    while (o + 8 <= b.length) {
      const id = ascii(o, 4);
      const size = u32le(o + 4);
      if (id === 'fmt ' && o + 20 <= b.length) byteRate = u32le(o + 16);
      if (id === 'data') {
        if (!byteRate) return null;
        return { format: 'wav', duration: Math.min(size, b.length - o - 8) / byteRate };
      }
      o += 8 + size + (size & 1);
    }
    return null;
  }
  if (ascii(0, 4) === 'OggS') return { format: 'ogg', duration: 0 };
  if (ascii(4, 4) === 'ftyp') return { format: 'm4a', duration: 0 };
  let o = 0;
  if (ascii(0, 3) === 'ID3' && b.length >= 10) {
    // Syncsafe size: 7 bits per byte.
    o = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
  }
  if (o + 4 <= b.length && b[o] === 0xff && (b[o + 1] & 0xe0) === 0xe0) {
    const mpeg1Layer3 = (b[o + 1] & 0x1e) === 0x1a;
    const kbps = mpeg1Layer3 ? MP3_KBPS[b[o + 2] >> 4] ?? 0 : 0;
    return { format: 'mp3', duration: kbps ? ((b.length - o) * 8) / (kbps * 1000) : 0 };
  }
  return null;
}

// WAV writing and MP3 encoding. The MP3 gets an "Info" frame with the encoder delay and
// padding, so decoders trim them and a loop's start meets its end exactly.
import lamejs from '@breezystack/lamejs';

export function toInt16(f32) {
  const out = new Int16Array(f32.length);
  for (let i = 0; i < f32.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(f32[i] * 32767)));
  return out;
}

export function wav(f32, sr) {
  const pcm = toInt16(f32);
  const b = Buffer.alloc(44 + pcm.length * 2);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + pcm.length * 2, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(sr, 24);
  b.writeUInt32LE(sr * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i], 44 + i * 2);
  return b;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V1 = [44100, 48000, 32000];

/** Frame boundaries of an MPEG-1 Layer III stream. */
export function frames(buf) {
  const out = [];
  let i = 0;
  while (i + 4 <= buf.length) {
    if (buf[i] !== 0xff || (buf[i + 1] & 0xe0) !== 0xe0) {
      i++;
      continue;
    }
    const ver = (buf[i + 1] >> 3) & 3,
      layer = (buf[i + 1] >> 1) & 3;
    const bri = buf[i + 2] >> 4,
      sri = (buf[i + 2] >> 2) & 3,
      pad = (buf[i + 2] >> 1) & 1;
    if (ver !== 3 || layer !== 1 || bri === 0 || bri === 15 || sri === 3) {
      i++;
      continue;
    }
    const len = Math.floor((144000 * BITRATES_V1[bri]) / RATES_V1[sri]) + pad;
    out.push({ offset: i, length: len, header: buf.subarray(i, i + 4) });
    i += len;
  }
  return out;
}

const LAME_DELAY = 576 + 529; // encoder delay of LAME plus the decoder's own

function infoFrame(first, frameCount, byteCount, padding) {
  // a silent frame of the stream's own format, carrying the Info/LAME fields
  const f = Buffer.alloc(first.length);
  first.header.copy(f, 0);
  f[2] &= ~0x02; // no padding bit: the length below is the unpadded one
  const mono = first.header[3] >> 6 === 3;
  let p = 4 + (mono ? 17 : 32);
  f.write('Info', p, 'ascii');
  f.writeUInt32BE(0x0003, p + 4); // frames and bytes fields present
  f.writeUInt32BE(frameCount, p + 8);
  f.writeUInt32BE(byteCount, p + 12);
  let q = p + 16;
  f.write('LAME3.100', q, 'ascii');
  // delay (12 bits) and padding (12 bits) at offset 21 of the LAME block
  const d = LAME_DELAY - 529,
    pd = padding;
  f[q + 21] = (d >> 4) & 0xff;
  f[q + 22] = ((d & 0x0f) << 4) | ((pd >> 8) & 0x0f);
  f[q + 23] = pd & 0xff;
  f.writeUInt32BE(byteCount, q + 28);
  // CRC-16 of the first 190 bytes of the frame goes in the tag's last two bytes
  const crc = crc16(f.subarray(0, q + 34));
  f.writeUInt16BE(crc, q + 34);
  return f;
}

function crc16(data) {
  let crc = 0;
  for (const byte of data) {
    let c = byte;
    for (let k = 0; k < 8; k++) {
      const mix = (crc ^ c) & 1;
      crc >>= 1;
      if (mix) crc ^= 0xa001;
      c >>= 1;
    }
  }
  return crc & 0xffff;
}

export function mp3(f32, sr, kbps) {
  const enc = new lamejs.Mp3Encoder(1, sr, kbps);
  const pcm = toInt16(f32);
  const chunks = [];
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) {
    const c = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (c.length) chunks.push(Buffer.from(c));
  }
  const end = enc.flush();
  if (end.length) chunks.push(Buffer.from(end));
  let body = Buffer.concat(chunks);
  let fr = frames(body);
  if (!fr.length) throw new Error('encoder gave no frames');
  // the encoder's flush adds a frame of padding only; dropping it keeps a loop's length exact
  const need = Math.ceil((LAME_DELAY + pcm.length) / 1152);
  if (fr.length > need) {
    body = body.subarray(0, fr[need].offset);
    fr = fr.slice(0, need);
  }
  const total = fr.length * 1152;
  const padding = Math.max(0, total - (576 + pcm.length));
  const info = infoFrame(fr[0], fr.length + 1, body.length + fr[0].length, padding);
  return Buffer.concat([info, body]);
}

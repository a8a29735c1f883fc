// Writes the new-order sound public/assets/sounds/neworder.wav: a bright two-note chime
// (E6 then A6, bell-like partials, soft attack, exponential decay), 16-bit mono, 44.1 kHz.
// Run: node scripts/make-chime.mjs
import { writeFileSync, mkdirSync } from "node:fs";

const RATE = 44100;
const LENGTH = 1.3; // seconds
const n = Math.round(RATE * LENGTH);
const samples = new Float64Array(n);

function note(freq, start, decay, gain) {
  const partials = [
    [1, 1],
    [2.0, 0.35],
    [3.01, 0.12],
    [4.2, 0.05],
  ];
  const s0 = Math.round(start * RATE);
  for (let i = s0; i < n; i++) {
    const t = (i - s0) / RATE;
    const attack = Math.min(1, t / 0.006);
    let v = 0;
    for (const [mult, g] of partials) v += g * Math.sin(2 * Math.PI * freq * mult * t) * Math.exp((-t * mult) / decay);
    samples[i] += gain * attack * v;
  }
}

note(1318.51, 0.0, 0.35, 0.45); // E6
note(1760.0, 0.16, 0.5, 0.42); // A6
note(880.0, 0.16, 0.6, 0.12); // A5 underneath for warmth

let peak = 0;
for (const v of samples) peak = Math.max(peak, Math.abs(v));
const scale = (0.85 * 32767) / peak;
const fadeOut = Math.round(0.05 * RATE);

const data = Buffer.alloc(n * 2);
for (let i = 0; i < n; i++) {
  const fade = i > n - fadeOut ? (n - i) / fadeOut : 1;
  data.writeInt16LE(Math.round(samples[i] * scale * fade), i * 2);
}
const header = Buffer.alloc(44);
header.write("RIFF", 0);
header.writeUInt32LE(36 + data.length, 4);
header.write("WAVE", 8);
header.write("fmt ", 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write("data", 36);
header.writeUInt32LE(data.length, 40);

const dir = new URL("../public/assets/sounds/", import.meta.url).pathname;
mkdirSync(dir, { recursive: true });
writeFileSync(dir + "neworder.wav", Buffer.concat([header, data]));
console.log(`neworder.wav: ${LENGTH}s, ${n} samples`);

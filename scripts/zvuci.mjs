// Writes the three notification sounds (16-bit mono PCM WAV) into assets/zvuci/.
// Synthesized here, so the app ships sounds of its own: `node scripts/zvuci.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const UZORAKA = 22050;
const IZLAZ = resolve(fileURLToPath(import.meta.url), '../../assets/zvuci');

/** A fixed-seed noise source, so every run writes the same bytes. */
function sum(seme = 1) {
  let s = seme;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return (s / 0x7fffffff) * 2 - 1;
  };
}

function tisina(sekundi) {
  return new Float64Array(Math.round(sekundi * UZORAKA));
}

/** Adds a struck tone: partials [frequency ratio, level, decay per second] under one envelope. */
function udarac(bafer, pocetak, frekvencija, parcijali, jacina = 1, napad = 0.004) {
  const od = Math.round(pocetak * UZORAKA);
  for (let i = od; i < bafer.length; i++) {
    const t = (i - od) / UZORAKA;
    const ulaz = Math.min(1, t / napad);
    let v = 0;
    for (const [odnos, nivo, gasenje] of parcijali) {
      v += nivo * Math.exp(-gasenje * t) * Math.sin(2 * Math.PI * frekvencija * odnos * t);
    }
    bafer[i] += jacina * ulaz * v;
  }
}

/** Adds a short burst of low-passed noise (the body of a knock or the click of a drawer). */
function sumUdarac(bafer, pocetak, trajanje, glatkoca, jacina, seme) {
  const od = Math.round(pocetak * UZORAKA);
  const n = Math.round(trajanje * UZORAKA);
  const slucajno = sum(seme);
  let filtrirano = 0;
  for (let i = 0; i < n && od + i < bafer.length; i++) {
    filtrirano += glatkoca * (slucajno() - filtrirano);
    const t = i / UZORAKA;
    bafer[od + i] += jacina * filtrirano * Math.exp(-t / (trajanje / 4));
  }
}

function uWav(bafer) {
  let vrh = 0;
  for (const v of bafer) vrh = Math.max(vrh, Math.abs(v));
  const pojacanje = vrh > 0 ? 0.85 / vrh : 0;
  const podaci = Buffer.alloc(bafer.length * 2);
  bafer.forEach((v, i) => {
    // A 5 ms fade at the end, so the last sample does not click.
    const kraj = Math.min(1, (bafer.length - i) / (0.005 * UZORAKA));
    podaci.writeInt16LE(Math.round(v * pojacanje * kraj * 32767), i * 2);
  });
  const zaglavlje = Buffer.alloc(44);
  zaglavlje.write('RIFF', 0);
  zaglavlje.writeUInt32LE(36 + podaci.length, 4);
  zaglavlje.write('WAVE', 8);
  zaglavlje.write('fmt ', 12);
  zaglavlje.writeUInt32LE(16, 16);
  zaglavlje.writeUInt16LE(1, 20); // PCM
  zaglavlje.writeUInt16LE(1, 22); // mono
  zaglavlje.writeUInt32LE(UZORAKA, 24);
  zaglavlje.writeUInt32LE(UZORAKA * 2, 28);
  zaglavlje.writeUInt16LE(2, 32);
  zaglavlje.writeUInt16LE(16, 34);
  zaglavlje.write('data', 36);
  zaglavlje.writeUInt32LE(podaci.length, 40);
  return Buffer.concat([zaglavlje, podaci]);
}

// Messages: two soft wooden bar notes rising a fourth, with the bar's fourth-harmonic overtone.
function marimba() {
  const b = tisina(0.7);
  const drvo = [
    [1, 1, 9],
    [4, 0.35, 30],
    [10, 0.08, 60],
  ];
  udarac(b, 0, 659.25, drvo, 0.9);
  udarac(b, 0.16, 880, drvo, 1);
  return b;
}

// Sales: a drawer click, then a bright bell chord with slightly detuned partials.
function kasa() {
  const b = tisina(0.9);
  sumUdarac(b, 0, 0.03, 0.6, 0.8, 7);
  sumUdarac(b, 0.06, 0.03, 0.6, 0.6, 11);
  const zvono = [
    [1, 1, 4],
    [2.01, 0.5, 6],
    [2.76, 0.3, 8],
    [5.4, 0.12, 14],
  ];
  udarac(b, 0.12, 1568, zvono, 0.8, 0.002);
  udarac(b, 0.12, 2093, zvono, 0.6, 0.002);
  return b;
}

// Everything else: two knocks on a wooden door, a low thud with a short noisy attack.
function kucanje() {
  const b = tisina(0.55);
  const vrata = [
    [1, 1, 28],
    [2.3, 0.4, 45],
  ];
  for (const [pocetak, jacina] of [
    [0, 1],
    [0.2, 0.85],
  ]) {
    udarac(b, pocetak, 170, vrata, jacina, 0.002);
    sumUdarac(b, pocetak, 0.025, 0.35, 0.7 * jacina, 3);
  }
  return b;
}

mkdirSync(IZLAZ, { recursive: true });
for (const [ime, zvuk] of [
  ['marimba.wav', marimba],
  ['kasa.wav', kasa],
  ['kucanje.wav', kucanje],
]) {
  const wav = uWav(zvuk());
  writeFileSync(join(IZLAZ, ime), wav);
  console.log(`${ime}: ${wav.length} B`);
}

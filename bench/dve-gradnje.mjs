// Two builds of the server side by side: this tree's and another checkout's (a worktree at an older
// commit), each on its own demo data, signed in, loaded in turn in one run (the order swapped every
// round) by a load generator in a third process. The load beside them moves both alike, so their
// ratio holds where a ratio to a bare server drifts. Prints per path whether the two answer the same
// bytes (times masked: each demo is seeded at its own start) and the median ratio this / other.
//   DRUGA=/path/to/other/checkout node bench/dve-gradnje.mjs
//   (PUTANJE=/listings/1,/aukcije/71 by default the demo's first listing and auction; RUNDE=6,
//   TRAJANJE_MS=3000, KONEKCIJE=50)
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { medijana, opterecenje } from './lib/merenje.mjs';
import { pokreniServer, prijavi, sacekajMirovanje } from './lib/server-procesi.mjs';

if (!process.env.DRUGA) throw new Error('DRUGA: putanja do druge radne kopije.');
const druga = await import(
  pathToFileURL(join(resolve(process.env.DRUGA), 'bench/lib/server-procesi.mjs')).href
);
const RUNDE = Number(process.env.RUNDE ?? 6);
const opcije = {
  konekcije: Number(process.env.KONEKCIJE ?? 50),
  trajanjeMs: Number(process.env.TRAJANJE_MS ?? 3000),
};
const VREME = /\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z/g;

const ova = await pokreniServer();
const ona = await druga.pokreniServer();
try {
  const serveri = [];
  for (const [ime, s] of [
    ['ova', ova],
    ['druga', ona],
  ]) {
    const sesija = { authorization: `Bearer ${await prijavi(s.port, 'kupac@demo.lunaro.rs')}` };
    serveri.push({ ime, ...s, sesija });
  }
  const [prvi, drugi] = serveri;
  const dohvati = async (s, putanja) => {
    const odgovor = await fetch(`http://127.0.0.1:${s.port}/api/v1${putanja}`, {
      headers: s.sesija,
    });
    if (!odgovor.ok) throw new Error(`${s.ime} ${putanja}: ${odgovor.status}`);
    return odgovor.text();
  };
  let putanje = process.env.PUTANJE?.split(',');
  if (!putanje) {
    const lista = JSON.parse(await dohvati(prvi, '/listings?limit=20')).data;
    const aukcija = lista.find((s) => s.tip === 'aukcija');
    putanje = [
      `/listings/${(lista.find((s) => s.tip !== 'aukcija') ?? lista[0]).id}`,
      ...(aukcija ? [`/aukcije/${aukcija.id}`] : []),
    ];
  }
  for (const putanja of putanje) {
    const [a, b] = [await dohvati(prvi, putanja), await dohvati(drugi, putanja)];
    const isti = a.replace(VREME, '') === b.replace(VREME, '');
    console.log(`${putanja}: ${isti ? 'isti bajtovi' : `različiti odgovori\n  ${a}\n  ${b}`}`);
  }
  await sacekajMirovanje(ova.proces);
  await sacekajMirovanje(ona.proces);
  console.log(`${RUNDE} rundi po ${opcije.trajanjeMs} ms, ${opcije.konekcije} konekcija`);
  for (const putanja of putanje) {
    const odnosi = [];
    const p99 = [];
    const uSekundi = { ova: [], druga: [] };
    for (let r = 0; r < RUNDE; r++) {
      const rez = {};
      for (const s of r % 2 ? [drugi, prvi] : [prvi, drugi]) {
        rez[s.ime] = await opterecenje(s.port, `/api/v1${putanja}`, s.sesija, opcije);
        if (rez[s.ime].losih > 0) throw new Error(`${s.ime} ${putanja}: odgovori van 2xx`);
        uSekundi[s.ime].push(rez[s.ime].uSekundi);
      }
      odnosi.push(rez.ova.uSekundi / rez.druga.uSekundi);
      p99.push(rez.ova.p99 / rez.druga.p99);
    }
    console.log(
      `GET ${putanja.padEnd(16)} ova/druga ${medijana(odnosi).toFixed(2)}×` +
        ` (${Math.min(...odnosi).toFixed(2)}–${Math.max(...odnosi).toFixed(2)};` +
        ` ${medijana(uSekundi.ova).toFixed(0)} prema ${medijana(uSekundi.druga).toFixed(0)} zahteva/s),` +
        ` p99 ${medijana(p99).toFixed(2)}×`,
    );
  }
} finally {
  await ova.zaustavi();
  await ona.zaustavi();
}

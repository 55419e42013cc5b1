// The send queue at size: the time of one change (notify both subscribers and store both lists)
// and the bytes one change writes, with 10, 100 and 500 photos queued.
//
//   npx tsx bench/red-slanja.mjs
//
// A change here replaces one waiting photo in place (dodajURed with a key to replace), which
// notifies and waits for the store, like every user-visible change. Progress reports notify
// only; their time is printed too. Storage and files are in memory, so the figures are the
// queue's own cost; AsyncStorage adds its bridge and disk time on a phone.
import { napraviRed } from '../sell/red/red.ts';

const VELICINE = [10, 100, 500];
const PONAVLJANJA = 300;

let naNapredak;

function napravi() {
  let upisano = 0;
  const skladiste = new Map();
  const red = napraviRed({
    skladiste: {
      getItem: async (k) => skladiste.get(k) ?? null,
      setItem: async (k, v) => {
        upisano += Buffer.byteLength(v);
        skladiste.set(k, v);
      },
    },
    datoteke: {
      kopiraj: async (_izvor, ime) => `file:///dok/red-slanja/${ime}`,
      obrisi: async () => undefined,
      spisak: async () => [],
    },
    sat: () => Date.now(),
    slucajno: () => Math.random(),
    tajmer: { postavi: () => 0, otkazi: () => undefined },
    api: async () => undefined,
    jeOdbijanje: () => false,
    // Only the last photo (listing 1) is sent: the upload hands out its progress callback and
    // never ends. The others belong to a draft that does not exist yet (negative id).
    posaljiSliku: (_putanja, _uri, opcije) => {
      naNapredak = opcije.naNapredak;
      return new Promise(() => undefined);
    },
  });
  // Two subscribers, like the sell screen and its photo section.
  red.pretplatiNaSlike(() => undefined);
  red.pretplatiNaNacrte(() => undefined);
  return { red, upisano: () => upisano };
}

const ms = (ns) => Number(ns) / 1e6;

console.log('fotografija | izmena (notify + store) | bajtova po izmeni | napredak (samo notify)');
for (const n of VELICINE) {
  const { red, upisano } = napravi();
  await red.ucitaj();
  const kljucevi = [];
  for (let i = 0; i < n; i++) {
    kljucevi.push(await red.dodajURed(-1, `file:///galerija/slika-${i}.jpg`));
  }

  // Warm-up, then the measured changes, each replacing a photo in the middle of the list.
  let kljuc = kljucevi[Math.floor(n / 2)];
  for (let i = 0; i < 20; i++) kljuc = await red.dodajURed(-1, 'file:///galerija/nova.jpg', kljuc);
  const bajtoviPre = upisano();
  const pocetak = process.hrtime.bigint();
  for (let i = 0; i < PONAVLJANJA; i++) {
    kljuc = await red.dodajURed(-1, 'file:///galerija/nova.jpg', kljuc);
  }
  const izmena = ms(process.hrtime.bigint() - pocetak) / PONAVLJANJA;
  const bajtova = (upisano() - bajtoviPre) / PONAVLJANJA;

  // A progress report notifies both lists and stores nothing.
  await red.dodajURed(1, 'file:///galerija/salje.jpg');
  await new Promise((r) => setImmediate(r));
  const bajtoviNapretka = upisano();
  const pocetakN = process.hrtime.bigint();
  for (let i = 0; i < PONAVLJANJA; i++) naNapredak(i % 101);
  const napredak = ms(process.hrtime.bigint() - pocetakN) / PONAVLJANJA;
  if (upisano() !== bajtoviNapretka) throw new Error('progress must not write storage');

  console.log(
    `${String(n).padStart(11)} | ${izmena.toFixed(3).padStart(19)} ms | ${Math.round(bajtova)
      .toString()
      .padStart(17)} | ${napredak.toFixed(4)} ms`,
  );
}

// Bytes of the photos on the home screen's first view: the auction strip (148 points wide) and the
// first page of the grid (two columns on a 390-point phone, about 180 points each), at 3 pixels per
// point, loading each card's original (`url`) against the copy the cards load for a photo filling
// their square (`izaberiZaOkvir`). Demo data, after six sellers each publish a listing with a
// 4000×3000 phone-like photo through the API.
//   node bench/slike-prvi-ekran.mjs            (GUSTINA=2 SIRINA_EKRANA=412 to change the phone)
import { createRequire } from 'node:module';
import { tsImport } from 'tsx/esm/api';
import { KOREN, pokreniServer, prijavi } from './lib/server-procesi.mjs';

const sharp = createRequire(`${KOREN}/server/package.json`)('sharp');
const PRODAVCI = ['marko', 'jelena', 'alatnica', 'kupac', 'nova1', 'nova2'].map(
  (ime) => `${ime}@demo.lunaro.rs`,
);

/** Noise compresses like a detailed photo: a 4000×3000 JPEG of a few megabytes. */
async function fotografija(seme) {
  const piksela = 400 * 300 * 3;
  const sum = Buffer.alloc(piksela);
  for (let i = 0; i < piksela; i++) sum[i] = (i * 31 + seme * 97 + ((i * i) % 251)) & 0xff;
  return sharp(sum, { raw: { width: 400, height: 300, channels: 3 } })
    .resize(4000, 3000, { kernel: 'nearest' })
    .blur(1.2)
    .jpeg({ quality: 92 })
    .toBuffer();
}

async function objavi(osnova, email, kategorija, seme) {
  const token = await prijavi(Number(new URL(osnova).port), email);
  const zaglavlja = { authorization: `Bearer ${token}` };
  const posalji = async (putanja, metod, telo, tip = 'application/json') => {
    const odgovor = await fetch(osnova + putanja, {
      method: metod,
      headers: { ...zaglavlja, 'content-type': tip },
      body: telo,
    });
    const json = await odgovor.json();
    if (!odgovor.ok) throw new Error(`${putanja}: ${JSON.stringify(json)}`);
    return json.data;
  };
  const { id } = await posalji(
    '/api/v1/listings',
    'POST',
    JSON.stringify({ categoryId: kategorija, naslov: `Fotografija telefonom ${seme}` }),
  );
  await posalji(
    `/api/v1/listings/${id}`,
    'PATCH',
    JSON.stringify({ cenaPara: 100_000, lokacijaGrad: 'Beograd' }),
  );
  const forma = new FormData();
  forma.append('slika', new Blob([await fotografija(seme)], { type: 'image/jpeg' }), 'a.jpg');
  const odgovor = await fetch(`${osnova}/api/v1/listings/${id}/slike`, {
    method: 'POST',
    headers: zaglavlja,
    body: forma,
  });
  if (!odgovor.ok) throw new Error(`slika: ${await odgovor.text()}`);
  await posalji(`/api/v1/listings/${id}/objavi`, 'POST', '{}');
}

const GUSTINA = Number(process.env.GUSTINA ?? 3);
const SIRINA_EKRANA = Number(process.env.SIRINA_EKRANA ?? 390);
const KARTICA = Math.floor((SIRINA_EKRANA - 2 * 12 - 12) / 2);
const TRAKA = 148;
const { izaberiZaOkvir } = await tsImport('../core/slika.ts', import.meta.url);

const server = await pokreniServer();
const osnova = `http://127.0.0.1:${server.port}`;
try {
  const citaj = async (putanja) => (await (await fetch(osnova + putanja)).json()).data;
  const kategorije = await citaj('/api/v1/kategorije');
  const list = kategorije.find(
    (k) => k.parentId !== null && !kategorije.some((d) => d.parentId === k.id),
  );
  for (const [i, email] of PRODAVCI.entries()) await objavi(osnova, email, list.id, i + 1);
  // Copies of the demo photos are made in the background after the start.
  let strana;
  for (let pokusaj = 0; pokusaj < 120; pokusaj++) {
    strana = await citaj('/api/v1/listings?limit=24');
    if (strana.every((k) => k.slika === null || k.slika.varijante)) break;
    await new Promise((r) => setTimeout(r, 500));
  }
  const aukcije = await citaj('/api/v1/listings?aukcije=1&limit=12');
  const bajtova = async (url) => (await (await fetch(osnova + url)).arrayBuffer()).byteLength;
  let original = 0;
  let izabrano = 0;
  let slika = 0;
  for (const [kartice, sirina] of [
    [aukcije, TRAKA],
    [strana, KARTICA],
  ]) {
    for (const k of kartice) {
      if (k.slika === null) continue;
      slika += 1;
      original += await bajtova(k.slika.url);
      izabrano += await bajtova(izaberiZaOkvir(k.slika, sirina, sirina, GUSTINA));
    }
  }
  const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
  console.log(
    `${slika} slika (traka ${TRAKA} pt, mreža ${KARTICA} pt, ${GUSTINA}×): originali ${kb(original)},` +
      ` izabrane kopije ${kb(izabrano)} (${(izabrano / original).toFixed(2)}×)`,
  );
} finally {
  await server.zaustavi();
}

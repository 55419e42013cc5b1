// Crash test: the real server (demo mode, a fresh DATA_DIR) under a write load of every kind —
// listings, photos, bids, messages, favourites, cart, orders — killed with SIGKILL again and
// again and started anew. At the end every acknowledged write must be in the database (an
// acknowledged order exactly once, with its goods), stock must be conserved (what is left plus
// what was ordered is what there was), every stored photo must have its file, and SQLite's
// integrity check must be clean.
//
//   node scripts/udar.mjs            the long run: 10 crashes
//   node scripts/udar.mjs --kratko   the short run of `npm test`: 2 crashes
//   node scripts/udar.mjs --padova 25
//
// Prints the figures; exits 1 on a lost write, an order stored twice, stock not conserved, a
// photo without its file, a 5xx or a damaged database. Refusals (4xx, 429 of the write limits) and requests cut off by a crash are counted,
// never failures: only what the server acknowledged is promised.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const KOREN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const argumenti = process.argv.slice(2);
const kratko = argumenti.includes('--kratko');
const iPadova = argumenti.indexOf('--padova');
const PADOVA = iPadova >= 0 ? Number(argumenti[iPadova + 1]) : kratko ? 2 : 10;
const PRODAVACA = kratko ? 3 : 6;
const KUPACA = kratko ? 6 : 16;
/** Buyers who only order (cart → checkout → order), so their cart is never checked as kept. */
const NARUCILACA = kratko ? 4 : 10;
/** Listings the orders buy from, each with this much stock at the start. */
const ROBE = 4;
const POCETNA_ZALIHA = 100_000;
const ADRESA_ISPORUKE = {
  ime: 'Udar Kupac',
  telefon: '064 123 4567',
  mesto: 'Novi Sad',
  ulica: 'Zmaj Jovina',
  broj: '4',
  ptt: '21000',
  napomena: '',
};
/** How long the load runs between two crashes, chosen at random in this range (ms). */
const RAD_MS = kratko ? [800, 1600] : [1500, 4000];

const podaci = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-udar-'));
const putanjaBaze = path.join(podaci, 'lunaro.db');

function slobodanPort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const port = await slobodanPort();
const ADRESA = `http://127.0.0.1:${port}`;
let proces = null;

async function pokreni() {
  // The server itself, with tsx as a loader rather than a wrapper process: SIGKILL must reach it.
  proces = spawn(process.execPath, ['--import', 'tsx', path.join(KOREN, 'server/src/index.ts')], {
    cwd: KOREN,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: podaci,
      LUNARO_DEMO: '1',
    },
  });
  const kraj = Date.now() + 120_000;
  while (Date.now() < kraj) {
    if (proces.exitCode !== null) throw new Error(`Server je izašao sa kodom ${proces.exitCode}.`);
    try {
      if ((await fetch(`${ADRESA}/api/v1/me/stanje`)).status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Server se nije javio.');
}

async function ubij(signal) {
  const p = proces;
  proces = null;
  if (!p || p.exitCode !== null) return;
  const kraj = new Promise((r) => p.once('exit', r));
  p.kill(signal);
  await kraj;
}

const brojke = {
  zahteva: 0,
  potvrdjeno: 0,
  odbijeno: 0,
  ograniceno: 0,
  prekinuto: 0,
  greske5xx: 0,
};
const greske5xx = [];

/** One request; null when the connection was cut (the crash), else status and body. */
async function zahtev(metod, putanja, { token, telo, forma } = {}) {
  brojke.zahteva++;
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let body;
  if (forma) body = forma;
  else if (telo !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(telo);
  }
  let odgovor;
  let json;
  try {
    odgovor = await fetch(`${ADRESA}${putanja}`, { method: metod, headers, body });
    json = await odgovor.json().catch(() => null);
  } catch {
    brojke.prekinuto++;
    return null;
  }
  if (odgovor.status >= 500) {
    brojke.greske5xx++;
    greske5xx.push(`${metod} ${putanja} → ${odgovor.status}`);
  } else if (odgovor.status === 429) brojke.ograniceno++;
  else if (odgovor.status >= 400) brojke.odbijeno++;
  else brojke.potvrdjeno++;
  return { status: odgovor.status, json };
}

async function prijavi(email) {
  for (;;) {
    const otp = await zahtev('POST', '/api/v1/auth/otp', { telo: { email } });
    const kod = otp?.json?.data?.devKod;
    if (!kod) continue;
    const verify = await zahtev('POST', '/api/v1/auth/verify', { telo: { email, kod } });
    const token = verify?.json?.data?.token;
    if (!token) continue;
    const ja = await zahtev('GET', '/api/v1/me', { token });
    if (ja?.json?.data?.id) return { token, id: ja.json.data.id };
  }
}

await pokreni();
const citac = new Database(putanjaBaze, { readonly: true });
const kategorija = citac
  .prepare(
    'select id from kategorija k where not exists (select 1 from kategorija d where d.parent_id = k.id) limit 1',
  )
  .get().id;
const fiksni = citac
  .prepare("select id from oglas where status = 'aktivan' and tip = 'fiksna' order by id")
  .all()
  .map((r) => r.id);
const aukcije = citac
  .prepare("select id, cena_para from oglas where status = 'aktivan' and tip = 'aukcija'")
  .all();
citac.close();

// The stock the orders draw on, set before any load so that the starting figure is exact.
const robe = fiksni.slice(0, ROBE);
const pisac = new Database(putanjaBaze);
pisac.pragma('busy_timeout = 5000');
pisac
  .prepare(`update oglas set kolicina = ? where id in (${robe.map(() => '?').join(', ')})`)
  .run(POCETNA_ZALIHA, ...robe);
pisac.close();

const prodavci = [];
for (let i = 0; i < PRODAVACA; i++) prodavci.push(await prijavi(`udar-prodavac${i}@primer.rs`));
const kupci = [];
for (let i = 0; i < KUPACA; i++) kupci.push(await prijavi(`udar-kupac${i}@primer.rs`));
const narucioci = [];
for (let i = 0; i < NARUCILACA; i++) narucioci.push(await prijavi(`udar-narucilac${i}@primer.rs`));

const foto = await sharp({
  create: { width: 64, height: 48, channels: 3, background: { r: 30, g: 120, b: 200 } },
})
  .jpeg()
  .toBuffer();

/** What the server acknowledged, to be found after the last crash. */
const potvrdjeno = {
  oglasi: [],
  slike: [],
  ponude: [],
  poruke: [],
  omiljeni: [],
  korpa: [],
  porudzbine: [],
};
let redni = 0;
const naslednjaPonuda = new Map(aukcije.map((a) => [a.id, Math.ceil(a.cena_para / 100) + 1000]));
const slucajno = (niz) => niz[Math.floor(Math.random() * niz.length)];

async function prodaj(prodavac) {
  const mojiOglasi = potvrdjeno.oglasi.filter((o) => o.prodavac === prodavac.id);
  if (mojiOglasi.length > 0 && Math.random() < 0.6) {
    const oglas = slucajno(mojiOglasi);
    const forma = new FormData();
    forma.append('slika', new Blob([foto], { type: 'image/jpeg' }), 'slika.jpg');
    const r = await zahtev('POST', `/api/v1/listings/${oglas.id}/slike`, {
      token: prodavac.token,
      forma,
    });
    if (r?.status === 201) potvrdjeno.slike.push({ id: r.json.data.id, oglas: oglas.id });
    return;
  }
  const naslov = `Udar oglas ${++redni}`;
  const r = await zahtev('POST', '/api/v1/listings', {
    token: prodavac.token,
    telo: { categoryId: kategorija, naslov },
  });
  if (r?.status === 201)
    potvrdjeno.oglasi.push({ id: r.json.data.id, prodavac: prodavac.id, naslov });
}

async function kupuj(kupac) {
  const vrsta = Math.random();
  if (vrsta < 0.35 && aukcije.length > 0) {
    const aukcija = slucajno(aukcije);
    const max = naslednjaPonuda.get(aukcija.id);
    naslednjaPonuda.set(aukcija.id, max + 1000);
    const r = await zahtev('POST', `/api/v1/aukcije/${aukcija.id}`, {
      token: kupac.token,
      telo: { max },
    });
    if (r && r.status < 300)
      potvrdjeno.ponude.push({ oglas: aukcija.id, korisnik: kupac.id, maxPara: max * 100 });
  } else if (vrsta < 0.7) {
    const tekst = `Udar poruka ${++redni}`;
    const r = await zahtev('POST', '/api/v1/poruke', {
      token: kupac.token,
      telo: { listingId: slucajno(fiksni), tekst },
    });
    if (r && r.status < 300) potvrdjeno.poruke.push({ korisnik: kupac.id, tekst });
  } else if (vrsta < 0.85) {
    const listingId = slucajno(fiksni);
    // A toggle: each pair is saved once, so an acknowledged save is never undone by the load.
    if (potvrdjeno.omiljeni.some((o) => o.korisnik === kupac.id && o.oglas === listingId)) return;
    const r = await zahtev('POST', '/api/v1/omiljeni', { token: kupac.token, telo: { listingId } });
    if (r?.json?.data?.sacuvan === true)
      potvrdjeno.omiljeni.push({ korisnik: kupac.id, oglas: listingId });
  } else {
    const listingId = slucajno(fiksni);
    const r = await zahtev('POST', '/api/v1/korpa/stavke', {
      token: kupac.token,
      telo: { listingId },
    });
    if (r && r.status < 300) potvrdjeno.korpa.push({ korisnik: kupac.id, oglas: listingId });
  }
}

/** Puts one or two of the stock listings in the cart, reads checkout and orders what it showed. */
async function naruci(kupac) {
  for (const listingId of [slucajno(robe), slucajno(robe)].slice(0, 1 + (Math.random() < 0.5))) {
    const kolicina = 1 + Math.floor(Math.random() * 3);
    const r = await zahtev('POST', '/api/v1/korpa/stavke', {
      token: kupac.token,
      telo: { listingId, kolicina },
    });
    if (r === null) return;
  }
  const kasa = await zahtev('GET', '/api/v1/kasa', { token: kupac.token });
  const grupe = kasa?.json?.data?.korpa?.grupe;
  if (!grupe) return;
  // The order takes exactly the lines checkout showed, or refuses (409) when they changed.
  const linije = grupe.flatMap((g) =>
    g.stavke.map((s) => ({ oglas: s.listingId, kolicina: s.kolicina })),
  );
  const r = await zahtev('POST', '/api/v1/orders', {
    token: kupac.token,
    telo: { adresa: ADRESA_ISPORUKE },
  });
  if (r?.status === 200 && linije.length > 0) {
    potvrdjeno.porudzbine.push({ korisnik: kupac.id, broj: r.json.data.broj, linije });
  }
}

/**
 * The orders acknowledged so far against the database: each is one order of its buyer holding at
 * least the goods it was acknowledged with (an order cut off by a crash may have committed into
 * the same open package as well), and stock is conserved: every piece of a stock listing is
 * either still in stock or in an order.
 */
function proveriPorudzbine(baza) {
  const red = baza.prepare('select count(*) as n from porudzbina where broj = ? and kupac_id = ?');
  const uPorudzbini = baza.prepare(
    `select coalesce(sum(s.kolicina), 0) as n from stavka_porudzbine s
     join paket p on p.id = s.paket_id join porudzbina o on o.id = p.porudzbina_id
     where o.broj = ? and s.oglas_id = ? and s.uklonjena_at is null`,
  );
  const izgubljene = [];
  const dvostruke = [];
  const poStavci = new Map();
  for (const p of potvrdjeno.porudzbine) {
    const { n } = red.get(p.broj, p.korisnik);
    if (n === 0) izgubljene.push(`porudzbina ${JSON.stringify(p)}`);
    if (n > 1) dvostruke.push(p.broj);
    for (const l of p.linije) {
      const kljuc = `${p.broj}:${l.oglas}`;
      poStavci.set(kljuc, (poStavci.get(kljuc) ?? 0) + l.kolicina);
    }
  }
  for (const [kljuc, kolicina] of poStavci) {
    const [broj, oglas] = kljuc.split(':');
    const { n } = uPorudzbini.get(broj, Number(oglas));
    if (n < kolicina)
      izgubljene.push(`roba porudžbine ${broj}, oglas ${oglas}: ${n} od ${kolicina}`);
  }
  const zaliha = baza.prepare('select kolicina from oglas where id = ?');
  const naruceno = baza.prepare(
    'select coalesce(sum(kolicina), 0) as n from stavka_porudzbine where oglas_id = ? and uklonjena_at is null',
  );
  const stanja = robe.map((id) => ({
    id,
    ostalo: zaliha.get(id).kolicina,
    naruceno: naruceno.get(id).n,
  }));
  return {
    izgubljene,
    dvostruke,
    neocuvane: stanja.filter((z) => z.ostalo + z.naruceno !== POCETNA_ZALIHA),
    komada: stanja.reduce((zbir, z) => zbir + z.naruceno, 0),
  };
}

/** What the checks after the restarts found, each once. */
const posleRestarta = { izgubljene: new Set(), dvostruke: new Set(), neocuvane: new Set() };
let proveraPosleRestarta = 0;

let padova = 0;
for (let ciklus = 0; ciklus < PADOVA; ciklus++) {
  if (proces === null) {
    await pokreni();
    // Right after the restart, before any new load: the orders acknowledged before the crash.
    const uzivo = new Database(putanjaBaze, { readonly: true });
    const nadjeno = proveriPorudzbine(uzivo);
    uzivo.close();
    proveraPosleRestarta++;
    for (const vrsta of ['izgubljene', 'dvostruke']) {
      for (const x of nadjeno[vrsta]) posleRestarta[vrsta].add(x);
    }
    for (const z of nadjeno.neocuvane) {
      posleRestarta.neocuvane.add(
        `zaliha oglasa ${z.id}: ${z.ostalo} + ${z.naruceno} ≠ ${POCETNA_ZALIHA}`,
      );
    }
  }
  let radi = true;
  const radnici = [
    ...prodavci.map(async (p) => {
      while (radi) await prodaj(p);
    }),
    ...kupci.map(async (k) => {
      while (radi) await kupuj(k);
    }),
    ...narucioci.map(async (k) => {
      while (radi) await naruci(k);
    }),
  ];
  const porudzbinaPre = potvrdjeno.porudzbine.length;
  const najkasnije = Date.now() + 15_000;
  await new Promise((r) => setTimeout(r, RAD_MS[0] + Math.random() * (RAD_MS[1] - RAD_MS[0])));
  // Every crash comes after an order acknowledged since the last one, so that each crash tests one.
  while (potvrdjeno.porudzbine.length === porudzbinaPre && Date.now() < najkasnije) {
    await new Promise((r) => setTimeout(r, 50));
  }
  await ubij('SIGKILL');
  padova++;
  radi = false;
  await Promise.all(radnici);
}

// One more start recovers the log; a clean stop leaves the database for the checks.
await pokreni();
await ubij('SIGTERM');

const baza = new Database(putanjaBaze, { readonly: true });
let provereno = 0;
const izgubljeno = [];
function proveri(vrsta, stavke, upit, parametri) {
  const iskaz = baza.prepare(upit);
  for (const s of stavke) {
    provereno++;
    if (iskaz.get(...parametri(s)) === undefined) izgubljeno.push(`${vrsta} ${JSON.stringify(s)}`);
  }
}
proveri(
  'oglas',
  potvrdjeno.oglasi,
  'select 1 from oglas where id = ? and prodavac_id = ? and naslov = ?',
  (o) => [o.id, o.prodavac, o.naslov],
);
proveri(
  'slika',
  potvrdjeno.slike,
  'select 1 from slika_oglasa where id = ? and oglas_id = ?',
  (s) => [s.id, s.oglas],
);
proveri(
  'ponuda',
  potvrdjeno.ponude,
  'select 1 from ponuda where oglas_id = ? and korisnik_id = ? and max_para = ?',
  (p) => [p.oglas, p.korisnik, p.maxPara],
);
proveri(
  'poruka',
  potvrdjeno.poruke,
  'select 1 from poruka where posiljalac_id = ? and tekst = ?',
  (p) => [p.korisnik, p.tekst],
);
proveri(
  'omiljeni',
  potvrdjeno.omiljeni,
  'select 1 from omiljeni where korisnik_id = ? and oglas_id = ?',
  (o) => [o.korisnik, o.oglas],
);
proveri(
  'korpa',
  potvrdjeno.korpa,
  'select 1 from stavka_korpe s join korpa k on k.id = s.korpa_id where k.korisnik_id = ? and s.oglas_id = ?',
  (s) => [s.korisnik, s.oglas],
);

const porudzbine = proveriPorudzbine(baza);
provereno += potvrdjeno.porudzbine.length;
izgubljeno.push(...new Set([...posleRestarta.izgubljene, ...porudzbine.izgubljene]));
const dvostrukih = [...new Set([...posleRestarta.dvostruke, ...porudzbine.dvostruke])];
const neocuvanaZaliha = [
  ...new Set([
    ...posleRestarta.neocuvane,
    ...porudzbine.neocuvane.map(
      (z) => `zaliha oglasa ${z.id}: ${z.ostalo} + ${z.naruceno} ≠ ${POCETNA_ZALIHA}`,
    ),
  ]),
];

const slikeBezDatoteke = baza
  .prepare('select kljuc from slika_oglasa')
  .all()
  .filter(({ kljuc }) => !fs.existsSync(path.join(podaci, 'slike', ...kljuc.split('/'))));
const integritet = baza
  .prepare('pragma integrity_check')
  .all()
  .map((r) => r.integrity_check)
  .join('; ');
baza.close();
fs.rmSync(podaci, { recursive: true, force: true });

const poVrsti = Object.entries(potvrdjeno)
  .map(([vrsta, s]) => `${vrsta} ${s.length}`)
  .join(', ');
console.log(`padova preživljeno: ${padova}`);
console.log(
  `zahteva: ${brojke.zahteva} (potvrđeno ${brojke.potvrdjeno}, odbijeno ${brojke.odbijeno}, ograničeno 429: ${brojke.ograniceno}, prekinuto padom ${brojke.prekinuto}, 5xx ${brojke.greske5xx})`,
);
console.log(`potvrđenih upisa provereno: ${provereno} (${poVrsti})`);
console.log(`izgubljeno: ${izgubljeno.length}`);
console.log(`porudžbina upisanih dvaput: ${dvostrukih.length}`);
console.log(
  `zaliha očuvana: ${neocuvanaZaliha.length === 0 ? 'da' : 'ne'} (${robe.length} oglasa, ${porudzbine.komada} komada naručeno; porudžbine proverene i posle ${proveraPosleRestarta} restarta)`,
);
console.log(`slika bez datoteke: ${slikeBezDatoteke.length}`);
console.log(`provera integriteta: ${integritet}`);
for (const i of izgubljeno.slice(0, 10)) console.log(`  izgubljeno: ${i}`);
for (const g of greske5xx.slice(0, 10)) console.log(`  5xx: ${g}`);
for (const z of neocuvanaZaliha.slice(0, 10)) console.log(`  ${z}`);

const uspeh =
  izgubljeno.length === 0 &&
  dvostrukih.length === 0 &&
  neocuvanaZaliha.length === 0 &&
  slikeBezDatoteke.length === 0 &&
  integritet === 'ok' &&
  brojke.greske5xx === 0;
process.exit(uspeh ? 0 : 1);

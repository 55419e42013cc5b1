// Listing search at scale: seeds BROJ listings (1,000,000 by default, in one transaction on the
// raw connection, the index filled by the schema's own triggers) into a temporary SQLite database
// and prints the median and 99th percentile of each kind of query the app sends (a dense search,
// a rare word, a category page, a query typed without diacritics, cursor page 50 beside page 1),
// each beside the same page done as a LIKE scan and their p99 ratio, then the suggestions.
// Figures only, not a test.
//   node bench/pretraga.mjs            (BROJ=100000 for a quicker run; PONAVLJANJA=200 per query,
//                                       PONAVLJANJA_LIKE=15 per LIKE scan; BAZA=file keeps the
//                                       seeded database there and reuses it on the next run)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { tsImport } from 'tsx/esm/api';

const BROJ = Number(process.env.BROJ ?? 1_000_000);
const PONAVLJANJA = Number(process.env.PONAVLJANJA ?? 200);
const PONAVLJANJA_LIKE = Number(process.env.PONAVLJANJA_LIKE ?? 15);
const uvezi = (putanja) => tsImport(new URL(putanja, import.meta.url).href, import.meta.url);

const { otvoriBazu, migriraj } = await uvezi('../server/src/db/index.ts');
const { posejDemo } = await uvezi('../server/src/seme/seme.ts');
const { sqlitePretraga } = await uvezi('../server/src/oglasi/pretraga-sqlite.ts');
const { podstablo, sveKategorije } = await uvezi('../server/src/kategorije/kategorije.ts');
const { predloziZaNaslov } = await uvezi('../server/src/predlog-kategorije/predlog.ts');

const IMENICE = [
  'Bušilica',
  'Brusilica',
  'Čekić',
  'Laptop',
  'Monitor',
  'Telefon',
  'Kosilica',
  'Testera',
  'Kompresor',
  'Frižider',
  'Usisivač',
  'Felne',
  'Gume',
  'Akumulator',
  'Zvučnik',
  'Slušalice',
  'Odvijač',
  'Klešta',
  'Roštilj',
  'Pumpa',
];
const MARKE = [
  'Bosch',
  'Makita',
  'Einhell',
  'Samsung',
  'Lenovo',
  'Gorenje',
  'Husqvarna',
  'Dell',
  'Xiaomi',
  'Varta',
  'Sony',
  'Beko',
];
const OPISI = [
  'malo korišćeno',
  'kao novo',
  'sa koferom',
  'garancija dve godine',
  'hitno prodajem',
  'ispravno',
  'dostava moguća',
  'račun uz robu',
  'đački popust',
  'bez oštećenja',
];
const GRADOVI = ['Beograd', 'Novi Sad', 'Niš', 'Kragujevac', 'Subotica', 'Čačak', 'Zrenjanin'];

/** Fills the database with BROJ listings. */
function poseji({ sada, listovi, prodavci }) {
  // Seeding only: the raw connection, one prepared insert, one transaction, no sync per commit.
  let x = 1;
  const sl = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  const izaberi = (niz) => niz[Math.floor(sl() * niz.length)];
  const t0 = performance.now();
  const veza = new Database(putanja);
  veza.pragma('synchronous = OFF');
  veza.pragma('cache_size = -262144');
  const unos = veza.prepare(
    `insert into oglas (prodavac_id, kategorija_id, naslov, opis, cena_para, stanje, status, grad,
     napravljen_at, izmenjen_at, objavljen_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  veza.transaction(() => {
    for (let i = 0; i < BROJ; i++) {
      const kada = new Date(sada.getTime() - (BROJ - i) * 3_000).toISOString();
      unos.run(
        izaberi(prodavci),
        izaberi(listovi).id,
        // One in a thousand is a rare item: the case where a scan has to read the whole table.
        `${i % 1000 === 7 ? 'Relej Schneider' : izaberi(IMENICE)} ${izaberi(MARKE)} ${100 + Math.floor(sl() * 900)}`,
        `${izaberi(OPISI)}, ${izaberi(OPISI)}.`,
        100_000 + Math.floor(sl() * 10_000_000),
        sl() < 0.3 ? 'novo' : 'polovno',
        sl() < 0.9 ? 'aktivan' : 'nacrt',
        izaberi(GRADOVI),
        kada,
        kada,
        kada,
      );
    }
  })();
  veza.exec('analyze');
  veza.close();
  console.log(`${BROJ} oglasa upisano za ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

const dir = mkdtempSync(join(tmpdir(), 'lunaro-bench-'));
const putanja = process.env.BAZA ?? join(dir, 'bench.db');
const posejana = existsSync(putanja);
let baza = otvoriBazu(putanja);
try {
  await migriraj(baza);
  const sada = new Date();
  if (!posejana) await posejDemo(baza, { demo: true, sada });
  const kategorije = await sveKategorije(baza);
  const listovi = kategorije.filter((k) => !kategorije.some((d) => d.parentId === k.id));
  const prodavci = (await baza.selectFrom('korisnik').select('id').execute()).map((k) => k.id);
  await baza.destroy();
  if (!posejana) poseji({ sada, listovi, prodavci });

  baza = otvoriBazu(putanja);
  const pretraga = sqlitePretraga(baza);
  const alati = kategorije.find((k) => k.naziv === 'Električni alati');
  const uAlatima = podstablo(kategorije, alati.id);
  /** The cursor of page `broj` of a search, found once, then asked for again and again. */
  async function kursorStrane(q, broj) {
    let kursor;
    for (let i = 1; i < broj; i++) {
      kursor = (await pretraga.strana({ limit: 24, q, cursor: kursor, sada })).cursor;
      if (kursor === null) throw new Error(`"${q}" nema ${broj} strana pri BROJ=${BROJ}`);
    }
    return kursor;
  }
  const kursor50 = await kursorStrane('bušilica bosch', 50);

  /** A LIKE scan: every word (any of its spellings) in the title or the description. */
  const like = (reci, offset = 0) =>
    baza
      .selectFrom('oglas as o')
      .select(['o.id', 'o.naslov', 'o.cena_para'])
      .where('o.status', '=', 'aktivan')
      .where((eb) =>
        eb.and(
          reci.map((oblici) =>
            eb.or(
              oblici.flatMap((w) => [
                eb('o.naslov', 'like', `%${w}%`),
                eb('o.opis', 'like', `%${w}%`),
              ]),
            ),
          ),
        ),
      )
      .orderBy('o.objavljen_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(25)
      .offset(offset)
      .execute();

  const strana = (q, cursor) => () => pretraga.strana({ limit: 24, q, cursor, sada });
  const vrste = [
    [
      'gusto: "bušilica bosch", 1. strana',
      strana('bušilica bosch'),
      () => like([['bušilic'], ['bosch']]),
    ],
    ['retko: "releji"', strana('releji'), () => like([['relej']])],
    [
      'kategorija "Električni alati"',
      () => pretraga.strana({ limit: 24, kategorije: uAlatima, sada }),
      () =>
        baza
          .selectFrom('oglas')
          .select(['id'])
          .where('status', '=', 'aktivan')
          .where('kategorija_id', 'in', uAlatima)
          .where('naslov', 'like', '%%')
          .orderBy('objavljen_at', 'desc')
          .orderBy('id', 'desc')
          .limit(25)
          .execute(),
    ],
    // Typed without diacritics; LIKE has to try both spellings to find the same listings.
    [
      'bez dijakritika: "cekic makita"',
      strana('cekic makita'),
      () => like([['cekic', 'čekić', 'Čekić'], ['makita']]),
    ],
    [
      'gusto, 50. strana po kursoru',
      strana('bušilica bosch', kursor50),
      () => like([['bušilic'], ['bosch']], 49 * 24),
    ],
  ];
  const predlozi = [
    ['naslovi za "bus"', () => pretraga.nasloviZaPredlog('bus', 7, sada)],
    ['naslovi za "bušilica bo"', () => pretraga.nasloviZaPredlog('bušilica bo', 7, sada)],
    ['naslovi za "relej sch"', () => pretraga.nasloviZaPredlog('relej sch', 7, sada)],
    // The sell tab asks for categories on every pause while the title is typed.
    [
      'kategorije za naslov "Makita bušilica 18V"',
      () => predloziZaNaslov(baza, 'Makita bušilica 18V', prodavci[0]),
    ],
    ['kategorije za naslov "ret"', () => predloziZaNaslov(baza, 'ret', null)],
  ];

  async function meri(upit, puta) {
    for (let i = 0; i < Math.min(5, puta); i++) await upit();
    const vremena = [];
    for (let i = 0; i < puta; i++) {
      const t = performance.now();
      await upit();
      vremena.push(performance.now() - t);
    }
    vremena.sort((a, b) => a - b);
    const p = (q) => vremena[Math.min(vremena.length - 1, Math.floor(q * vremena.length))];
    return { p50: p(0.5), p99: p(0.99) };
  }
  const ms = (v) => v.toFixed(2).padStart(9);

  console.log(
    `\n${'upit'.padEnd(36)}${'p50'.padStart(9)}${'p99'.padStart(9)}   LIKE:${'p50'.padStart(9)}${'p99'.padStart(9)}   LIKE/indeks p99`,
  );
  console.log(`(ms; indeks ${PONAVLJANJA} puta, LIKE ${PONAVLJANJA_LIKE} puta)`);
  const izmereno = new Map();
  for (const [ime, upit, likeUpit] of vrste) {
    const a = await meri(upit, PONAVLJANJA);
    const b = await meri(likeUpit, PONAVLJANJA_LIKE);
    izmereno.set(ime, a);
    console.log(
      `${ime.padEnd(36)}${ms(a.p50)}${ms(a.p99)}        ${ms(b.p50)}${ms(b.p99)}   ${(b.p99 / a.p99).toFixed(0).padStart(6)}×`,
    );
  }
  const prva = izmereno.get(vrste[0][0]);
  const pedeseta = izmereno.get(vrste[4][0]);
  console.log(
    `50. strana prema 1.: p50 ${(pedeseta.p50 / prva.p50).toFixed(2)}×, p99 ${(pedeseta.p99 / prva.p99).toFixed(2)}×`,
  );
  console.log(`\n${'predlozi'.padEnd(44)}${'p50'.padStart(9)}${'p99'.padStart(9)}`);
  for (const [ime, upit] of predlozi) {
    const a = await meri(upit, PONAVLJANJA);
    console.log(`${ime.padEnd(44)}${ms(a.p50)}${ms(a.p99)}`);
  }
} finally {
  await baza.destroy();
  rmSync(dir, { recursive: true, force: true });
}

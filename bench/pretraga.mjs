// Listing search at scale: seeds 100,000 listings into a temporary SQLite database and prints the
// median and 99th percentile of a search page, a category page and a later cursor page, each
// beside the same page done as a LIKE scan, and the sell tab's category suggestions for a title.
// Figures only, not a test.
//   node bench/pretraga.mjs            (BROJ=20000 node bench/pretraga.mjs for a quicker run)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

const BROJ = Number(process.env.BROJ ?? 100_000);
const PONAVLJANJA = Number(process.env.PONAVLJANJA ?? 200);
const uvezi = (putanja) => tsImport(new URL(putanja, import.meta.url).href, import.meta.url);

const { otvoriBazu, migriraj } = await uvezi('../server/src/db/index.ts');
const { posejDemo } = await uvezi('../server/src/seme/seme.ts');
const { sqlitePretraga } = await uvezi('../server/src/oglasi/pretraga-sqlite.ts');
const { podstablo, sveKategorije } = await uvezi('../server/src/kategorije/kategorije.ts');
const { predloziZaNaslov } = await uvezi('../server/src/predlog-kategorije/predlog.ts');
const { sql } = await import('kysely');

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

const dir = mkdtempSync(join(tmpdir(), 'lunaro-bench-'));
const baza = otvoriBazu(join(dir, 'bench.db'));
try {
  await migriraj(baza);
  const sada = new Date();
  await posejDemo(baza, { demo: true, sada });
  const kategorije = await sveKategorije(baza);
  const listovi = kategorije.filter((k) => !kategorije.some((d) => d.parentId === k.id));
  const prodavci = (await baza.selectFrom('korisnik').select('id').execute()).map((k) => k.id);

  let x = 1;
  const sl = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  const izaberi = (niz) => niz[Math.floor(sl() * niz.length)];
  const t0 = performance.now();
  for (let pocetak = 0; pocetak < BROJ; pocetak += 1000) {
    await baza.transaction().execute(async (trx) => {
      const redovi = [];
      for (let i = pocetak; i < Math.min(BROJ, pocetak + 1000); i++) {
        const kada = new Date(sada.getTime() - (BROJ - i) * 30_000).toISOString();
        redovi.push({
          prodavac_id: izaberi(prodavci),
          kategorija_id: izaberi(listovi).id,
          // One in a thousand is a rare item: the case where a scan has to read the whole table.
          naslov: `${i % 1000 === 7 ? 'Relej Schneider' : izaberi(IMENICE)} ${izaberi(MARKE)} ${100 + Math.floor(sl() * 900)}`,
          opis: `${izaberi(OPISI)}, ${izaberi(OPISI)}.`,
          cena_para: 100_000 + Math.floor(sl() * 10_000_000),
          stanje: sl() < 0.3 ? 'novo' : 'polovno',
          status: sl() < 0.9 ? 'aktivan' : 'nacrt',
          grad: izaberi(GRADOVI),
          napravljen_at: kada,
          izmenjen_at: kada,
          objavljen_at: kada,
        });
      }
      for (let j = 0; j < redovi.length; j += 200) {
        await trx
          .insertInto('oglas')
          .values(redovi.slice(j, j + 200))
          .execute();
      }
    });
  }
  console.log(`${BROJ} oglasa upisano za ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  await sql`analyze`.execute(baza);

  const pretraga = sqlitePretraga(baza);
  const alati = kategorije.find((k) => k.naziv === 'Električni alati');
  const uAlatima = podstablo(kategorije, alati.id);
  // The cursor of page five of a search, found once, then asked for again and again.
  let kursor;
  for (let i = 0; i < 5; i++) {
    kursor = (await pretraga.strana({ limit: 24, q: 'bušilica bosch', cursor: kursor, sada }))
      .cursor;
  }

  const like = (uslovi, offset) =>
    baza
      .selectFrom('oglas as o')
      .select(['o.id', 'o.naslov', 'o.cena_para'])
      .where('o.status', '=', 'aktivan')
      .where((eb) =>
        eb.and(
          uslovi.map((w) =>
            eb.or([eb('o.naslov', 'like', `%${w}%`), eb('o.opis', 'like', `%${w}%`)]),
          ),
        ),
      )
      .orderBy('o.objavljen_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(25)
      .offset(offset)
      .execute();

  const merenja = [
    [
      'pretraga "bušilica bosch", 1. strana',
      () => pretraga.strana({ limit: 24, q: 'bušilica bosch', sada }),
    ],
    ['  isto kao LIKE', () => like(['bušilic', 'bosch'], 0)],
    ['retka reč "releji", 1. strana', () => pretraga.strana({ limit: 24, q: 'releji', sada })],
    ['  isto kao LIKE', () => like(['relej'], 0)],
    [
      'kategorija "Električni alati", 1. strana',
      () => pretraga.strana({ limit: 24, kategorije: uAlatima, sada }),
    ],
    [
      '  isto kao LIKE (kategorija + LIKE %%)',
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
    [
      'pretraga, 6. strana po kursoru',
      () => pretraga.strana({ limit: 24, q: 'bušilica bosch', cursor: kursor, sada }),
    ],
    ['  isto kao LIKE sa OFFSET 120', () => like(['bušilic', 'bosch'], 120)],
    ['najnoviji, 1. strana (bez filtera)', () => pretraga.strana({ limit: 24, sada })],
    ['predlozi "bus"', () => pretraga.nasloviZaPredlog('bus', 7, sada)],
    // The sell tab asks for categories on every pause while the title is typed.
    [
      'kategorije za naslov "Makita bušilica 18V"',
      () => predloziZaNaslov(baza, 'Makita bušilica 18V', prodavci[0]),
    ],
    ['kategorije za naslov "ret"', () => predloziZaNaslov(baza, 'ret', null)],
  ];

  console.log(
    `\n${'upit'.padEnd(44)}${'medijana'.padStart(10)}${'p99'.padStart(10)}   (ms, ${PONAVLJANJA} puta)`,
  );
  for (const [ime, upit] of merenja) {
    for (let i = 0; i < 5; i++) await upit();
    const vremena = [];
    for (let i = 0; i < PONAVLJANJA; i++) {
      const t = performance.now();
      await upit();
      vremena.push(performance.now() - t);
    }
    vremena.sort((a, b) => a - b);
    const p = (q) =>
      vremena[Math.min(vremena.length - 1, Math.floor(q * vremena.length))].toFixed(2);
    console.log(`${ime.padEnd(44)}${p(0.5).padStart(10)}${p(0.99).padStart(10)}`);
  }
} finally {
  await baza.destroy();
  rmSync(dir, { recursive: true, force: true });
}

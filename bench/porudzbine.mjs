// Placing an order: a cart of 20 lines from 5 sellers, ordered 100 times on a real server over a
// temporary SQLite file (WAL, as in production), requests through Fastify's inject. Prints the
// median and 95th percentile of POST /api/v1/orders alone and the orders per second that gives
// one server process. Figures only, not a test.
//   npx tsx bench/porudzbine.mjs       (PONAVLJANJA=300 for a longer run)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

const PONAVLJANJA = Number(process.env.PONAVLJANJA ?? 100);
const PRODAVACA = 5;
const PO_PRODAVCU = 4;
const uvezi = (putanja) => tsImport(new URL(putanja, import.meta.url).href, import.meta.url);
const { napraviTestServer, prijavi, bearer } = await uvezi('../server/src/testiranje/server.ts');
const { dodajKategoriju, dodajKorisnika, dodajOglas } = await uvezi(
  '../server/src/oglasi/zaTestove.ts',
);

const folder = mkdtempSync(join(tmpdir(), 'lunaro-porudzbine-'));
const s = await napraviTestServer({}, { baza: join(folder, 'lunaro.db') });
const { app } = s;
try {
  const kupac = bearer((await prijavi(s, 'kupac@primer.rs')).token);
  const sada = s.sat.sada();
  const kategorija_id = await dodajKategoriju(app.baza, 'Alati');
  const oglasi = [];
  for (let p = 0; p < PRODAVACA; p++) {
    const prodavac = await dodajKorisnika(app.baza, `Prodavac ${p}`, sada);
    for (let i = 0; i < PO_PRODAVCU; i++) {
      const polja = { prodavac_id: prodavac.id, kategorija_id, cena_para: 100_000 + i * 1_000 };
      oglasi.push(await dodajOglas(app.baza, { ...polja, kolicina: 1_000_000 }, sada));
    }
  }
  const adresa = {
    ime: 'Ana Anić',
    telefon: '064 123 4567',
    mesto: 'Novi Sad',
    ulica: 'Zmaj Jovina',
    broj: '4',
    ptt: '21000',
    napomena: '',
  };

  const vremena = [];
  for (let n = 0; n < PONAVLJANJA; n++) {
    for (const listingId of oglasi) {
      await app.inject({
        method: 'POST',
        url: '/api/v1/korpa/stavke',
        headers: kupac,
        payload: { listingId, kolicina: 2 },
      });
    }
    await app.inject({ method: 'GET', url: '/api/v1/kasa', headers: kupac });
    const pocetak = performance.now();
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/orders',
      headers: kupac,
      payload: { adresa },
    });
    vremena.push(performance.now() - pocetak);
    if (r.statusCode !== 200) throw new Error(`POST /orders: ${r.statusCode} ${r.body}`);
    // Past the ten-minute repeat window; five sellers are never an addition, so each is a new order.
    s.sat.pomeri(11 * 60_000);
  }
  vremena.sort((a, b) => a - b);
  const median = vremena[Math.floor(vremena.length / 2)];
  const p95 = vremena[Math.floor(vremena.length * 0.95)];
  const ukupno = vremena.reduce((a, b) => a + b, 0);
  const paketa = await app.baza
    .selectFrom('paket')
    .select(app.baza.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  console.log(
    `POST /orders, ${oglasi.length} stavki od ${PRODAVACA} prodavaca, ${PONAVLJANJA} porudžbina (${paketa.n} paketa):`,
  );
  console.log(`  medijana ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`);
  console.log(
    `  ${(1000 / median).toFixed(0)} porudžbina/s po medijani, ${((PONAVLJANJA * 1000) / ukupno).toFixed(0)} porudžbina/s u nizu`,
  );
} finally {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
}

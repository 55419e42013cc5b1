// The seller's sales list: one seller with many packages (a fifth still waiting, the rest closed,
// three lines each), read 50 times on a real server over a temporary SQLite file, requests
// through Fastify's inject. Prints the median and 95th percentile of GET /api/v1/prodaje.
// Figures only, not a test.
//   npx tsx bench/prodaje.mjs       (PAKETA=5000 for a bigger seller)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

const PAKETA = Number(process.env.PAKETA ?? 1000);
const CITANJA = 50;
const uvezi = (putanja) => tsImport(new URL(putanja, import.meta.url).href, import.meta.url);
const { napraviTestServer, bearer } = await uvezi('../server/src/testiranje/server.ts');
const { dodajKategoriju, dodajKorisnika, dodajOglas } = await uvezi(
  '../server/src/oglasi/zaTestove.ts',
);
const { dodajPaket } = await uvezi('../server/src/prodaje/zaTestove.ts');

const folder = mkdtempSync(join(tmpdir(), 'lunaro-prodaje-'));
const s = await napraviTestServer({}, { baza: join(folder, 'lunaro.db') });
const { app } = s;
try {
  const sada = s.sat.sada();
  const prijava = await dodajKorisnika(app.baza, 'Prodavac', sada);
  const prodavac = bearer(prijava.token);
  const kupac = await dodajKorisnika(app.baza, 'Kupac', sada);
  const kategorija_id = await dodajKategoriju(app.baza, 'Alati');
  const oglas = await dodajOglas(app.baza, { prodavac_id: prijava.id, kategorija_id }, sada);
  for (let i = 0; i < PAKETA; i++) {
    const { paketId } = await dodajPaket(app.baza, {
      prodavacId: prijava.id,
      kupacId: kupac.id,
      oglasId: oglas,
      sada,
      status: i % 5 === 0 ? 'prihvaceno' : 'potvrdjeno',
    });
    for (let j = 0; j < 2; j++) {
      await app.baza
        .insertInto('stavka_porudzbine')
        .values({
          paket_id: paketId,
          oglas_id: oglas,
          naslov: `Stavka ${j}`,
          cena_para: 1_000,
          kolicina: 1,
          iznos_para: 1_000,
          izvor_cene: null,
          dodata_at: sada.toISOString(),
        })
        .execute();
    }
  }

  const vremena = [];
  for (let n = 0; n < CITANJA; n++) {
    const pocetak = performance.now();
    const r = await app.inject({ method: 'GET', url: '/api/v1/prodaje', headers: prodavac });
    vremena.push(performance.now() - pocetak);
    if (r.statusCode !== 200) throw new Error(`GET /prodaje: ${r.statusCode} ${r.body}`);
  }
  vremena.sort((a, b) => a - b);
  console.log(`GET /prodaje, ${PAKETA} paketa po 3 stavke, ${CITANJA} čitanja:`);
  console.log(
    `  medijana ${vremena[Math.floor(CITANJA / 2)].toFixed(1)} ms, p95 ${vremena[Math.floor(CITANJA * 0.95)].toFixed(1)} ms`,
  );
} finally {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
}

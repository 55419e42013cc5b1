// Opening a conversation: a thread of 200 messages, 20 of them photos, answered by a real server
// on a temporary SQLite file. Prints the median and the 95th percentile of GET /poruke/{id} over
// 50 requests (the server's time to answer, through Fastify's inject: no network). Each request
// also does the read accounting of opening a thread.
//   node bench/nit.mjs            (PONAVLJANJA=200 node bench/nit.mjs for more)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

/**
 * Counts only the measured requests; the loop below sends five more ahead of them.
 */
const PONAVLJANJA = Number(process.env.PONAVLJANJA ?? 50);
/**
 * Resolves the path against this script, not the working directory, and lets plain `node` load the
 * server's TypeScript sources.
 */
const uvezi = (putanja) => tsImport(new URL(putanja, import.meta.url).href, import.meta.url);
const { napraviTestServer, prijavi, bearer } = await uvezi('../server/src/testiranje/server.ts');
const { lokalnoSkladiste } = await uvezi('../server/src/slike/skladiste.ts');

/**
 * Holds both the database and the photo store, so the single removal in `finally` clears
 * everything, also when a step throws.
 */
const folder = mkdtempSync(join(tmpdir(), 'lunaro-nit-'));
try {
  const { app, posta } = await napraviTestServer(
    {},
    { baza: join(folder, 'lunaro.db'), slike: lokalnoSkladiste(join(folder, 'slike')) },
  );
  const sada = new Date().toISOString();
  const { id: kategorija } = await app.baza
    .insertInto('kategorija')
    .values({ naziv: 'Alati', parent_id: null, redosled: 1, slug: 'alati' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const kupac = await prijavi({ app, posta }, 'kupac@primer.rs');
  const prodavac = await prijavi({ app, posta }, 'prodavac@primer.rs');
  const id = async (email) =>
    (
      await app.baza
        .selectFrom('korisnik')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirstOrThrow()
    ).id;
  const [kupacId, prodavacId] = [await id('kupac@primer.rs'), await id('prodavac@primer.rs')];
  const { id: oglasId } = await app.baza
    .insertInto('oglas')
    .values({
      prodavac_id: prodavacId,
      kategorija_id: kategorija,
      naslov: 'Udarna bušilica',
      cena_para: 850_000,
      status: 'aktivan',
      napravljen_at: sada,
      izmenjen_at: sada,
      objavljen_at: sada,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The first message goes through the API, so the route itself opens the thread and hands back
  // its id; the rest are inserted straight into the table under that id.
  const prva = await app.inject({
    method: 'POST',
    url: '/api/v1/poruke',
    headers: bearer(kupac.token),
    payload: { listingId: oglasId, tekst: 'Zdravo' },
  });
  const nitId = prva.json().data.nitId;
  // Starts at 1 because the message sent above is number 0: 199 inserts bring the thread to 200.
  for (let i = 1; i < 200; i += 1) {
    const { id: porukaId } = await app.baza
      .insertInto('poruka')
      .values({
        nit_id: nitId,
        posiljalac_id: i % 2 ? prodavacId : kupacId,
        tekst: (i + 1) % 10 === 0 ? '' : `Poruka broj ${i}: da li može za 7.000 din?`,
        napravljena_at: sada,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // True for i = 9, 19, … 199, which gives 20 photo messages. These have an empty text, and as
    // each such i is odd, the seller is their sender.
    if ((i + 1) % 10 === 0) {
      await app.baza
        .insertInto('slika_poruke')
        .values({
          poruka_id: porukaId,
          kljuc_umanjene: `poruke/${nitId}/m${i}.jpg`,
          kljuc_pune: `poruke/${nitId}/p${i}.jpg`,
          sirina: 1600,
          visina: 1200,
        })
        .execute();
    }
  }

  const vremena = [];
  for (let i = 0; i < PONAVLJANJA + 5; i += 1) {
    const t0 = performance.now();
    const o = await app.inject({
      method: 'GET',
      url: `/api/v1/poruke/${nitId}`,
      headers: bearer(prodavac.token),
    });
    // Taken before the status check and the JSON parsing, so neither counts towards the answer
    // time.
    const t = performance.now() - t0;
    if (o.statusCode !== 200) throw new Error(o.body);
    if (i >= 5) vremena.push(t); // the first few warm the caches
    // Request 0 is a warm-up, so parsing and printing its body stays out of the series.
    if (i === 0) {
      const nit = o.json().data;
      console.log(
        `nit: ${nit.poruke.length} poruka, ${nit.poruke.filter((p) => p.slike).length} sa slikom, ${(o.body.length / 1024).toFixed(1)} KB`,
      );
    }
  }
  // `p` indexes into this array, so it must be in ascending order; without the comparator, sort
  // would compare the numbers as text and put 10 before 9.
  vremena.sort((a, b) => a - b);
  // With 50 values, p(0.5) reads index 25 (the upper of the two middle ones) and p(0.95) index 47.
  // The `min` keeps q = 1 inside the array.
  const p = (q) => vremena[Math.min(vremena.length - 1, Math.floor(q * vremena.length))].toFixed(2);
  console.log(`GET /poruke/{id}, ${PONAVLJANJA} puta: medijana ${p(0.5)} ms, p95 ${p(0.95)} ms`);
  await app.close();
} finally {
  rmSync(folder, { recursive: true, force: true });
}

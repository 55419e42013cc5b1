// Accepted bids per second against the real server (demo data plus 1,000 bidders), 50 requests in
// flight, the bidders taking turns, each bid's maximum above the one sent before it. First all on
// one auction, then spread over 50 at once. After each run the invariants are checked against the
// database and the API: every accepted bid stored once, one leader (the highest maximum, the
// earliest among equals), and the price the proxy rules give for the stored bids.
//   node bench/licitacije.mjs          (PONUDA=6000 bids per run, U_LETU=50, NITI=4 sending threads)
import { Worker } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';
import { pokreniServer } from './lib/server-procesi.mjs';

const PONUDA = Number(process.env.PONUDA ?? 6000);
const U_LETU = Number(process.env.U_LETU ?? 50);
/** Threads that send the bids: one Node thread cannot keep a fast server busy. */
const NITI = Number(process.env.NITI ?? 4);
const LICITANATA = 1000;
/** In dinars: more than two of the largest steps, so bids overtaken in flight are rarely refused. */
const RAST = 12_000;

const uvezi = (putanja) => tsImport(new URL(putanja, import.meta.url).href, import.meta.url);
const { otvoriBazu } = await uvezi('../server/src/db/index.ts');
const { otvoriSesiju } = await uvezi('../server/src/prijava/sesije.ts');
const { ishod } = await uvezi('../server/src/aukcije/pravila.ts');

const server = await pokreniServer();
const osnova = `http://127.0.0.1:${server.port}/api/v1`;
const baza = otvoriBazu(`${server.dataDir}/lunaro.db`);

async function pripremi() {
  const sada = new Date();
  const licitanti = [];
  for (let i = 0; i < LICITANATA; i++) {
    const { id } = await baza
      .insertInto('korisnik')
      .values({
        email: `licitant${i}@primer.rs`,
        ime: `Licitant ${i}`,
        clan_od: sada.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    licitanti.push({ id, token: await otvoriSesiju(baza, id, sada) });
  }
  const { id: prodavac } = await baza
    .insertInto('korisnik')
    .values({ email: 'prodavac@primer.rs', ime: 'Prodavac', clan_od: sada.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: kategorija } = await baza
    .selectFrom('kategorija')
    .select('id')
    .where('parent_id', 'is not', null)
    .limit(1)
    .executeTakeFirstOrThrow();
  return { licitanti, prodavac, kategorija };
}

async function noveAukcije(svet, broj) {
  const sada = new Date().toISOString();
  const kraj = new Date(Date.now() + 86_400_000).toISOString();
  const ids = [];
  for (let i = 0; i < broj; i++) {
    const { id } = await baza
      .insertInto('oglas')
      .values({
        prodavac_id: svet.prodavac,
        kategorija_id: svet.kategorija,
        naslov: `Aukcija za merenje ${i}`,
        status: 'aktivan',
        tip: 'aukcija',
        cena_para: 100_000,
        aukcija_pocetna_para: 100_000,
        aukcija_kraj_at: kraj,
        napravljen_at: sada,
        izmenjen_at: sada,
        objavljen_at: sada,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

/** The bids, sent from worker threads (NITI of them) that share the in-flight count. */
async function licitiraj(svet, aukcije) {
  const brojac = new SharedArrayBuffer(4);
  const prihvacene = new SharedArrayBuffer(4 * aukcije.length);
  const odbijene = new SharedArrayBuffer(4);
  const pocetak = performance.now();
  await Promise.all(
    Array.from({ length: NITI }, (_, i) => {
      const uLetu = Math.floor(U_LETU / NITI) + (i < U_LETU % NITI ? 1 : 0);
      const nit = new Worker(new URL('./lib/licitanti-radnik.mjs', import.meta.url), {
        workerData: {
          port: server.port,
          tokeni: svet.licitanti.map((l) => l.token),
          aukcije,
          ponuda: PONUDA,
          uLetu,
          rast: RAST,
          brojac,
          prihvacene,
          odbijene,
        },
      });
      return new Promise((resolve, reject) => {
        nit.once('message', resolve);
        nit.once('error', reject);
      });
    }),
  );
  const sekundi = (performance.now() - pocetak) / 1000;
  const prihvaceno = new Int32Array(prihvacene);
  return {
    prihvacene: new Map(aukcije.map((a, i) => [a, prihvaceno[i]])),
    odbijene: new Int32Array(odbijene)[0],
    sekundi,
  };
}

async function proveri(svet, prihvacene) {
  const greske = [];
  for (const [aukcija, broj] of prihvacene) {
    const ponude = await baza
      .selectFrom('ponuda')
      .select(['id', 'korisnik_id', 'max_para'])
      .where('oglas_id', '=', aukcija)
      .execute();
    if (ponude.length !== broj)
      greske.push(`${aukcija}: ${broj} prihvaćenih, ${ponude.length} upisanih`);
    const pravila = ishod(
      100_000,
      ponude.map((p) => ({ id: p.id, korisnikId: p.korisnik_id, maxPara: p.max_para })),
    );
    const { cena_para } = await baza
      .selectFrom('oglas')
      .select('cena_para')
      .where('id', '=', aukcija)
      .executeTakeFirstOrThrow();
    const vodeci = svet.licitanti.find((l) => l.id === pravila.vodeciId);
    const stanje = (
      await (
        await fetch(`${osnova}/aukcije/${aukcija}`, {
          headers: { authorization: `Bearer ${vodeci.token}` },
        })
      ).json()
    ).data;
    if (cena_para !== pravila.cenaPara || stanje.cenaPara !== pravila.cenaPara) {
      greske.push(
        `${aukcija}: cena ${cena_para}/${stanje.cenaPara}, po pravilima ${pravila.cenaPara}`,
      );
    }
    if (!stanje.jaVodim || stanje.brojPonuda !== broj) {
      greske.push(`${aukcija}: vodeći ${pravila.vodeciId} ne vodi ili broj ${stanje.brojPonuda}`);
    }
  }
  return greske;
}

try {
  const svet = await pripremi();
  for (const broj of [1, 50]) {
    const aukcije = await noveAukcije(svet, broj);
    const { prihvacene, odbijene, sekundi } = await licitiraj(svet, aukcije);
    const ukupno = [...prihvacene.values()].reduce((a, b) => a + b, 0);
    const greske = await proveri(svet, prihvacene);
    console.log(
      `${broj === 1 ? 'jedna aukcija' : `${broj} aukcija`}: ${(ukupno / sekundi).toFixed(0)} prihvaćenih ponuda/s` +
        ` (${ukupno} prihvaćeno, ${odbijene} odbijeno kao premalo, ${U_LETU} u letu, ${sekundi.toFixed(1)} s);` +
        ` provera: ${greske.length === 0 ? 'ispravno' : greske.slice(0, 5).join('; ')}`,
    );
  }
} finally {
  await baza.destroy();
  await server.zaustavi();
}

/*
 * Exercises `dopuniVarijante` against a test server's database, once through the server's own
 * background run and otherwise by direct calls. Each test keeps a reference to the in-memory store
 * it hands the server, so it can plant originals and inspect the copies without the disk. Results
 * are read back through the listings API, as a client would see them.
 */
import sharp from 'sharp';
import type { OglasKartica } from '../../../core/ugovor';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { napraviTestServer, type TestServer } from '../testiranje/server';
import { memorijskoSkladiste } from './skladiste';
import { dopuniVarijante } from './varijante';

let s: TestServer;
afterEach(() => s.app.close());

const tiho = { warn: () => undefined };

async function kartice(): Promise<OglasKartica[]> {
  const odgovor = await s.app.inject({ method: 'GET', url: '/api/v1/listings?limit=48' });
  return odgovor.json().data as OglasKartica[];
}

describe('copies of photos stored before copies existed', () => {
  it('are made for the demo photos once the server has started', async () => {
    const skladiste = memorijskoSkladiste();
    s = await napraviTestServer({ demo: true }, { slike: skladiste });
    // Waits for the background run to settle; querying sooner could still find rows whose
    // `varijante` is null.
    expect(await s.app.varijanteDopunjene()).toBeGreaterThan(0);
    const bez = await s.app.baza
      .selectFrom('slika_oglasa')
      .select('id')
      .where('varijante', 'is', null)
      .execute();
    expect(bez).toEqual([]);
    const saSlikom = (await kartice()).filter((k) => k.slika !== null);
    expect(saSlikom.length).toBeGreaterThan(0);
    for (const k of saSlikom) {
      for (const v of k.slika?.varijante ?? []) {
        // A copy's URL is its key behind `/slike/`, so removing that prefix gives the key to look
        // up.
        const podaci = await skladiste.ucitaj(v.url.replace(/^\/slike\//, ''));
        expect(podaci).not.toBeNull();
        expect((await sharp(podaci ?? Buffer.alloc(0)).metadata()).width).toBe(v.sirina);
      }
    }
    // Running it again finds nothing left to do.
    expect(await dopuniVarijante(s.app.baza, skladiste, tiho)).toBe(0);
  });

  it('marks a photo whose file is gone as having none, and keeps its card working', async () => {
    const skladiste = memorijskoSkladiste();
    s = await napraviTestServer({}, { slike: skladiste });
    const sada = s.sat.sada();
    const prodavac = await dodajKorisnika(s.app.baza, 'Marko', sada);
    const kategorija = await dodajKategoriju(s.app.baza, 'Alati');
    const oglasi = [];
    // Both rows go in without `varijante`, which leaves the column null and so puts them in the
    // backfill's selection; only the first gets a file in the store.
    for (const kljuc of ['oglasi/1/postoji.jpg', 'oglasi/1/nestala.jpg']) {
      const oglas = await dodajOglas(
        s.app.baza,
        { prodavac_id: prodavac.id, kategorija_id: kategorija, naslov: kljuc },
        sada,
      );
      await s.app.baza
        .insertInto('slika_oglasa')
        .values({ oglas_id: oglas, kljuc, redosled: 1, napravljena_at: sada.toISOString() })
        .execute();
      oglasi.push(oglas);
    }
    const jpeg = await sharp({
      create: { width: 800, height: 600, channels: 3, background: '#336699' },
    })
      .jpeg()
      .toBuffer();
    await skladiste.sacuvaj('oglasi/1/postoji.jpg', jpeg);

    // While the column is null the card leaves `varijante` out altogether.
    expect((await kartice()).map((k) => k.slika?.varijante)).toEqual([undefined, undefined]);
    // The photo without a file counts too, because its row is also updated.
    expect(await dopuniVarijante(s.app.baza, skladiste, tiho)).toBe(2);
    const posle = new Map((await kartice()).map((k) => [k.id, k.slika]));
    // For 800x600 the longer side is 800: 320 gives a height of 600 * 320 / 800 = 240, 640 gives
    // 480, and 1280 is skipped because it is not smaller than the photo.
    expect(posle.get(oglasi[0] ?? 0)).toEqual({
      url: '/slike/oglasi/1/postoji.jpg',
      varijante: [
        { url: '/slike/oglasi/1/postoji-320.webp', sirina: 320, visina: 240 },
        { url: '/slike/oglasi/1/postoji-640.webp', sirina: 640, visina: 480 },
      ],
    });
    expect(posle.get(oglasi[1] ?? 0)).toEqual({ url: '/slike/oglasi/1/nestala.jpg' });
    // The missing photo's column is now an empty string and no longer null, so a further run does
    // not select it.
    expect(await dopuniVarijante(s.app.baza, skladiste, tiho)).toBe(0);
  });
});

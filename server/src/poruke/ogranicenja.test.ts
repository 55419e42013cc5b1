/*
 * Drives the message endpoints over HTTP with an app of its own per test, checking how many
 * messages and new threads one sender gets before a 429. The shared `r` is replaced at the start
 * of each test and its app closed afterwards, so helpers that read `r` work only once the test has
 * created it. Windows are passed by moving the app's clock instead of waiting. The second group
 * repeats the message limit with `granicePisanja` on and adds photo uploads.
 */
import sharp from 'sharp';
import { forma, GRANICA } from '../testiranje/forma';
import { napraviRazgovor, type Razgovor } from './zaTestove';
import { NOVIH_NITI_NA_SAT, PORUKA_U_MINUTI } from './ogranicenja';

let r: Razgovor;
afterEach(() => r.s.app.close());

describe('sending limits', () => {
  it('takes 30 messages a minute, refuses the next with 429 and takes it again a minute later', async () => {
    r = await napraviRazgovor();
    const pisi = () => r.s.post('/api/v1/poruke', { nitId: r.nitId, tekst: 'Halo' }, r.kupac.h);
    // The first message of the thread was one of them.
    for (let i = 1; i < PORUKA_U_MINUTI; i += 1) expect((await pisi()).status).toBe(200);
    const odbijena = await pisi();
    expect([odbijena.status, odbijena.error.message]).toEqual([
      429,
      'Šalješ poruke prebrzo (najviše 30 u minutu). Sačekaj malo pa pošalji ponovo.',
    ]);
    // Offers are messages too; the other side is not limited by the buyer's count.
    const ponuda = await r.s.post(
      '/api/v1/ponude',
      { nitId: r.nitId, listingId: r.oglasId, cenaPara: 600_000 },
      r.kupac.h,
    );
    expect(ponuda.status).toBe(429);
    expect(
      (await r.s.post('/api/v1/poruke', { nitId: r.nitId, tekst: 'Evo' }, r.prodavac.h)).status,
    ).toBe(200);
    // The fixture's message plus the 29 from the loop make 30, so neither the refused message nor
    // the refused offer left a row.
    const broj = await r.s.app.baza
      .selectFrom('poruka')
      .select('id')
      .where('posiljalac_id', '=', r.kupac.id)
      .execute();
    expect(broj).toHaveLength(PORUKA_U_MINUTI);

    r.s.sat.pomeri(60_000);
    expect((await pisi()).status).toBe(200);
  });

  it('opens 20 new threads an hour; writing into an existing one is still possible', async () => {
    r = await napraviRazgovor();
    const { s, prodavac, kupac } = r;
    const oglasi = [];
    // Together with the fixture's thread, these 20 listings make 21 attempts, one more than the
    // hour takes.
    for (let i = 0; i < NOVIH_NITI_NA_SAT; i += 1)
      oglasi.push(await s.oglas(prodavac.id, { naslov: `Oglas ${i}` }));
    // The thread of the fixture is the first of the hour.
    for (const [i, oglasId] of oglasi.entries()) {
      const o = await s.post('/api/v1/poruke', { listingId: oglasId, tekst: 'Zdravo' }, kupac.h);
      // Indexes 0 to 18 bring the count to 20 and pass; index 19 is refused. Comparing pairs makes
      // a failure show which listing it was.
      expect([i, o.status]).toEqual([i, i < NOVIH_NITI_NA_SAT - 1 ? 200 : 429]);
      if (o.status === 429) {
        expect(o.error.message).toBe(
          'Otvorio si previše novih razgovora (najviše 20 na sat). Pokušaj ponovo kasnije.',
        );
      }
    }
    // This listing already has the fixture's thread, so nothing new is opened. It is the buyer's
    // 21st accepted message, still below the 30 a minute.
    expect(
      (await s.post('/api/v1/poruke', { listingId: r.oglasId, tekst: 'Opet ja' }, kupac.h)).status,
    ).toBe(200);
    s.sat.pomeri(60 * 60_000);
    // The last listing is the one refused above, so this message still has to open a new thread.
    expect(
      (await s.post('/api/v1/poruke', { listingId: oglasi.at(-1), tekst: 'Zdravo' }, kupac.h))
        .status,
    ).toBe(200);
  });
});

describe('sending limits with the per-route write limits on', () => {
  // A promise shared by the uploads: the image is encoded once and each request awaits the same
  // bytes.
  const fotografija = sharp({
    create: { width: 40, height: 30, channels: 3, background: '#3a6' },
  })
    .jpeg()
    .toBuffer();
  const slika = async (kljuc: string) =>
    (
      await r.s.app.inject({
        method: 'POST',
        url: '/api/v1/poruke/slika',
        payload: forma(await fotografija, { polja: { nitId: String(r.nitId) } }),
        headers: {
          ...r.kupac.h,
          'content-type': `multipart/form-data; boundary=${GRANICA}`,
          'idempotency-key': kljuc,
        },
      })
    ).statusCode;

  it('still takes 30 messages a minute and answers the next with the messaging refusal', async () => {
    r = await napraviRazgovor({}, { granicePisanja: true });
    const pisi = () => r.s.post('/api/v1/poruke', { nitId: r.nitId, tekst: 'Halo' }, r.kupac.h);
    const statusi = [];
    for (let i = 1; i < PORUKA_U_MINUTI; i += 1) statusi.push((await pisi()).status);
    expect(new Set(statusi)).toEqual(new Set([200]));
    const odbijena = await pisi();
    expect([odbijena.status, odbijena.error.code]).toEqual([429, 'previse_zahteva']);
    // The text is checked besides the status and code because it identifies the messaging limit as
    // the one that answered.
    expect(odbijena.error.message).toMatch(/^Šalješ poruke prebrzo/);
  });

  it('takes a full gallery pick of photos and the retry of one of them', async () => {
    r = await napraviRazgovor({}, { granicePisanja: true });
    const statusi = [];
    for (let i = 0; i < 10; i += 1) statusi.push(await slika(`1700000000000-${i}`));
    // The answer to the third was lost on the way: the phone sends it again with its key.
    statusi.push(await slika('1700000000000-2'));
    expect(statusi).toEqual(Array(11).fill(200));
  });
});

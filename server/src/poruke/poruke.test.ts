/*
 * Posts messages over HTTP and then reads the tables directly, because the reply carries little
 * beyond the thread id. Each test builds its own world with `napraviSvet()` and puts it in the
 * shared `s`, which both `pisi` and the closing hook read, so `s` must be assigned before the
 * first post. The cases follow a message from the trimmed text through the thread and its two
 * sides to the unread counters and the seller's notification. The refusals are checked for what
 * they leave behind as well as for their answer.
 */
import type { OdgovorPoruke, Stanje } from '../../../core/ugovor';
import { napraviSvet, type Svet } from '../prikaz-oglasa/testPodaci';

/**
 * One slot for the running test's world: tests run concurrently would overwrite it and close each
 * other's app.
 */
let s: Svet;
afterEach(() => s.app.close());

/**
 * A refusal comes back as a status and an error instead of throwing, so tests can compare it. An
 * empty `h` posts without a session.
 */
const pisi = (listingId: number, tekst: string, h: object) =>
  s.post<OdgovorPoruke>('/api/v1/poruke', { listingId, tekst }, h);

describe('POST /poruke with a listing', () => {
  it('opens one thread per buyer and listing and reuses it for the next message', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const ana = await s.korisnik('ana@primer.rs');
    const ivan = await s.korisnik('ivan@primer.rs');
    const busilica = await s.oglas(prodavac.id);
    const brusilica = await s.oglas(prodavac.id, { naslov: 'Brusilica' });

    // The padding is there for `proveriTekst` to trim; the stored row below is expected without
    // it.
    const prva = await pisi(busilica, '  Da li je ispravna?  ', ana.h);
    expect(prva.status).toBe(200);
    const druga = await pisi(busilica, 'I da li šalješ kurirom?', ana.h);
    expect(druga.data.nitId).toBe(prva.data.nitId);
    const ivanova = await pisi(busilica, 'Zdravo', ivan.h);
    const drugiOglas = await pisi(brusilica, 'Zdravo', ana.h);
    // A set of three rules out any two ids being equal: another buyer on the same listing and the
    // same buyer on another listing both get a thread of their own.
    expect(new Set([prva.data.nitId, ivanova.data.nitId, drugiOglas.data.nitId]).size).toBe(3);

    const poruke = await s.app.baza
      .selectFrom('poruka')
      .select(['tekst', 'posiljalac_id'])
      .where('nit_id', '=', prva.data.nitId)
      .orderBy('id')
      .execute();
    expect(poruke).toEqual([
      { tekst: 'Da li je ispravna?', posiljalac_id: ana.id },
      { tekst: 'I da li šalješ kurirom?', posiljalac_id: ana.id },
    ]);
    expect(
      await s.app.baza
        .selectFrom('nit')
        .select(['kupac_id', 'prodavac_id', 'oglas_id'])
        .where('id', '=', prva.data.nitId)
        .executeTakeFirst(),
    ).toEqual({ kupac_id: ana.id, prodavac_id: prodavac.id, oglas_id: busilica });
  });

  it('counts unread threads for the seller, not for the sender, and tells the seller', async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const ana = await s.korisnik('ana@primer.rs');
    const ivan = await s.korisnik('ivan@primer.rs');
    const id = await s.oglas(prodavac.id);
    const poruke = async (h: object) => (await s.get<Stanje>('/api/v1/me/stanje', h)).data.poruke;

    const { data } = await pisi(id, 'Prva', ana.h);
    await pisi(id, 'Druga', ana.h);
    await pisi(id, 'Zdravo', ivan.h);
    // Two threads with unread messages (three messages in all).
    expect(await poruke(prodavac.h)).toBe(2);
    expect(await poruke(ana.h)).toBe(0);
    const strana = await s.app.baza
      .selectFrom('ucesnik_niti')
      .select('neprocitanih')
      .where('nit_id', '=', data.nitId)
      .where('korisnik_id', '=', prodavac.id)
      .executeTakeFirstOrThrow();
    // This counter is per message: Ana's two posts raise the seller's row to 2, while the total
    // above counts her thread once.
    expect(strana.neprocitanih).toBe(2);

    // Notifications are written outside the message's transaction, so reading the table without
    // this wait could miss some.
    await s.app.obavestenja.sacekaj();
    const obavestenja = await s.app.baza
      .selectFrom('obavestenje')
      .select(['korisnik_id', 'tip', 'url', 'tekst'])
      .orderBy('id')
      .execute();
    // One unread notification per thread, carrying its newest message.
    expect(obavestenja).toHaveLength(2);
    // Ana's two messages leave one row, with the newer text, not one row per message.
    expect(obavestenja[0]).toEqual({
      korisnik_id: prodavac.id,
      tip: 'poruka',
      url: `/poruke/${data.nitId}`,
      tekst: 'Druga',
    });
    expect(obavestenja[1]).toMatchObject({ korisnik_id: prodavac.id, tekst: 'Zdravo' });
  });

  // 4001 is the shortest refused length, since the limit of 4000 itself passes the `>` comparison.
  // The last row has a valid text and is refused later, inside the write transaction, once the
  // listing's seller is known.
  it.each<[string, string, 'svoj' | 'tudji', number, string]>([
    ['an empty text', '', 'tudji', 400, 'Napiši poruku.'],
    ['a text of spaces', '   \n ', 'tudji', 400, 'Napiši poruku.'],
    ...[4001, 9000].map((n): [string, string, 'tudji', number, string] => [
      `a text of ${n} characters`,
      'a'.repeat(n),
      'tudji',
      400,
      'Poruka je predugačka (najviše znakova: 4000).',
    ]),
    [
      'a message about one’s own listing',
      'Zdravo',
      'svoj',
      403,
      'Ovo je tvoj oglas — sebi ne možeš da pišeš.',
    ],
  ])('refuses %s and stores nothing', async (_, tekst, ciji, status, poruka) => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const ana = await s.korisnik('ana@primer.rs');
    const id = await s.oglas(prodavac.id);
    const r = await pisi(id, tekst, ciji === 'svoj' ? prodavac.h : ana.h);
    expect([r.status, r.error.message]).toEqual([status, poruka]);
    // Threads are checked too: a refused first message must not leave an empty thread behind.
    expect(await s.app.baza.selectFrom('nit').selectAll().execute()).toEqual([]);
    expect(await s.app.baza.selectFrom('poruka').selectAll().execute()).toEqual([]);
  });

  it('needs a session and an existing listing', async () => {
    s = await napraviSvet();
    const ana = await s.korisnik('ana@primer.rs');
    // This test adds no listing, yet the first call answers 401 and not 404: the session is
    // checked before the listing is looked up.
    expect((await pisi(1, 'Zdravo', {})).status).toBe(401);
    expect((await pisi(12345, 'Zdravo', ana.h)).status).toBe(404);
  });
});

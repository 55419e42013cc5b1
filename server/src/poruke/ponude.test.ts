/*
 * Exercises price bargaining in a message thread, from an offer or a price written in a message to
 * the deal and its line in the cart. Each test builds a fresh conversation into the shared `r`,
 * which holds the app, its database, a movable clock and the buyer, seller and third user. Most
 * steps go through the HTTP routes, while listing changes are written straight into the database.
 * Time passes by moving the clock, so the 48-hour limits are tested without waiting. Prices are in
 * para, so 700_000 reads as 7.000 din.
 */
import type { Nit } from '../../../core/ugovor';
import { NAJVECA_CENA_PARA } from '../../../core/ugovor/granice';
import { ceni } from '../korpa/cene';
import { iskoristiDogovor, vazeciDogovor } from './dogovori';
import { napraviRazgovor, type Razgovor } from './zaTestove';

/**
 * Assigned at the start of each test and closed after it. The helpers below read it when they are
 * called, so a test must build the conversation before using them.
 */
let r: Razgovor;
afterEach(() => r.s.app.close());

const SAT = 60 * 60_000;
type Strana = 'kupac' | 'prodavac';
/**
 * A function rather than a constant, because the request headers belong to the users of the
 * current `r`.
 */
const h = (ko: Strana) => r[ko].h;
/**
 * Opens the thread as one side. The answer depends on who reads: `mojaJe` and the proposed price
 * differ between buyer and seller.
 */
const otvori = async (ko: Strana) => (await r.s.get<Nit>(`/api/v1/poruke/${r.nitId}`, h(ko))).data;

/**
 * One step of a scenario, told apart by the key it carries: `ponudi` makes an offer, `odgovor`
 * answers one and `sati` moves the clock. A missing `status` means 200 is expected, and a refused
 * answer must also give its `poruka`.
 */
type Korak =
  | { ko: Strana; ponudi: number; kolicina?: number; status?: number }
  | { ko: Strana; odgovor: 'prihvati' | 'odbij'; na: number; status?: number; poruka?: string }
  | { sati: number };

/** Runs the steps, checking each answer; `na` counts offers made so far from 0. */
async function odigraj(koraci: Korak[]): Promise<void> {
  // Ids of the offers made, in order, so that a step can name an offer before its id is known.
  const ponude: number[] = [];
  for (const [i, k] of koraci.entries()) {
    if ('sati' in k) {
      // Fractions of an hour work too: 47.99 stops 36 seconds short of the 48-hour limit.
      r.s.sat.pomeri(k.sati * SAT);
      continue;
    }
    if ('ponudi' in k) {
      const o = await r.s.post<{ ponudaId: number }>(
        '/api/v1/ponude',
        { nitId: r.nitId, listingId: r.oglasId, cenaPara: k.ponudi, kolicina: k.kolicina ?? 1 },
        h(k.ko),
      );
      // The step's index is compared along with the status so that a failure shows which step of
      // the scenario went wrong.
      expect([i, o.status]).toEqual([i, k.status ?? 200]);
      // A refused offer takes no number. After one refused and one stored offer, `na: 0` means the
      // stored one.
      if (o.status === 200) ponude.push(o.data.ponudaId);
      continue;
    }
    const o = await r.s.post<unknown>(
      `/api/v1/ponude/${ponude[k.na]}/odgovor`,
      { odgovor: k.odgovor },
      h(k.ko),
    );
    // A successful answer has no error, so its message is undefined and matches the omitted
    // `poruka`. A refusal without `poruka` in the step would fail here.
    expect([i, o.status, o.error?.message]).toEqual([i, k.status ?? 200, k.poruka]);
  }
}

describe('price offers', () => {
  // Columns: the name, the steps, the statuses of the stored offers from oldest to newest, and the
  // deal still valid at the end. Refused offers leave no status behind. In the case where a deal
  // runs out, the first offer stays `prihvacena` although the final deal is null, because 48 hours
  // have passed and the second offer is still waiting.
  it.each<[string, Korak[], string[], { cenaPara: number; kolicina: number } | null]>([
    [
      'offer, accept',
      [
        { ko: 'kupac', ponudi: 700_000 },
        { ko: 'prodavac', odgovor: 'prihvati', na: 0 },
      ],
      ['prihvacena'],
      { cenaPara: 700_000, kolicina: 1 },
    ],
    [
      'offer, reject, offer again, accept',
      [
        { ko: 'kupac', ponudi: 600_000 },
        { ko: 'prodavac', odgovor: 'odbij', na: 0 },
        { ko: 'kupac', ponudi: 750_000, kolicina: 2 },
        { ko: 'prodavac', odgovor: 'prihvati', na: 1 },
      ],
      ['odbijena', 'prihvacena'],
      { cenaPara: 750_000, kolicina: 2 },
    ],
    [
      'a counter-offer withdraws the waiting one; its answer comes too late',
      [
        { ko: 'kupac', ponudi: 600_000 },
        { ko: 'prodavac', ponudi: 800_000 },
        {
          ko: 'prodavac',
          odgovor: 'prihvati',
          na: 0,
          status: 409,
          poruka: 'Ova ponuda je zamenjena novom.',
        },
        { ko: 'kupac', odgovor: 'prihvati', na: 1 },
      ],
      ['otkazana', 'prihvacena'],
      { cenaPara: 800_000, kolicina: 1 },
    ],
    [
      'the maker cannot answer their own offer',
      [
        { ko: 'kupac', ponudi: 600_000 },
        {
          ko: 'kupac',
          odgovor: 'prihvati',
          na: 0,
          status: 403,
          poruka: 'Na svoju ponudu ne odgovaraš ti — čeka se druga strana.',
        },
      ],
      ['poslata'],
      null,
    ],
    [
      'an answer just before 48 hours counts',
      [
        { ko: 'kupac', ponudi: 600_000 },
        { sati: 47.99 },
        { ko: 'prodavac', odgovor: 'prihvati', na: 0 },
      ],
      ['prihvacena'],
      { cenaPara: 600_000, kolicina: 1 },
    ],
    [
      'expire, late answer',
      [
        { ko: 'kupac', ponudi: 600_000 },
        { sati: 48 },
        { ko: 'prodavac', odgovor: 'prihvati', na: 0, status: 409, poruka: 'Ponuda je istekla.' },
      ],
      ['istekla'],
      null,
    ],
    [
      'an offer is answered once',
      [
        { ko: 'kupac', ponudi: 600_000 },
        { ko: 'prodavac', odgovor: 'odbij', na: 0 },
        {
          ko: 'prodavac',
          odgovor: 'prihvati',
          na: 0,
          status: 409,
          poruka: 'Na ovu ponudu je već odgovoreno.',
        },
      ],
      ['odbijena'],
      null,
    ],
    [
      'no offers while a deal holds, again after it ran out',
      [
        { ko: 'kupac', ponudi: 600_000 },
        { ko: 'prodavac', odgovor: 'prihvati', na: 0 },
        { ko: 'kupac', ponudi: 500_000, status: 409 },
        { sati: 48 },
        { ko: 'kupac', ponudi: 500_000 },
      ],
      ['prihvacena', 'poslata'],
      null,
    ],
    [
      'a price above 0 and a quantity from 1 to the stock',
      [
        { ko: 'kupac', ponudi: 0, status: 400 },
        { ko: 'kupac', ponudi: -5, status: 400 },
        { ko: 'kupac', ponudi: 600_000, kolicina: 0, status: 400 },
        { ko: 'kupac', ponudi: 600_000, kolicina: 6, status: 400 },
        { ko: 'kupac', ponudi: 600_000, kolicina: 5 },
      ],
      ['poslata'],
      null,
    ],
  ])('%s', async (_, koraci, statusi, dogovor) => {
    r = await napraviRazgovor();
    await odigraj(koraci);
    // Read after the last step, so statuses and deal are those at the clock's final position, not
    // at the time of the steps.
    const nit = await otvori('kupac');
    expect(nit.ponude.map((p) => p.status)).toEqual(statusi);
    // The `istekla` flag must agree with the status: true for expired offers and false for
    // waiting, answered or withdrawn ones.
    expect(nit.ponude.map((p) => p.istekla)).toEqual(statusi.map((s) => s === 'istekla'));
    // `vaziDo` is left out of the comparison. How long a deal lasts is checked in the next test.
    expect(
      nit.dogovor === null
        ? null
        : { cenaPara: nit.dogovor.cenaPara, kolicina: nit.dogovor.kolicina },
    ).toEqual(dogovor);
  });

  // The offer is accepted at hour 40. At hour 87.9 the deal is 47.9 hours old and still stands,
  // though the offer itself was made far more than 48 hours ago. Another 0.1 hour brings it to 48,
  // where it is gone: the end of the period is not part of it.
  it('keeps a deal 48 hours from its acceptance', async () => {
    r = await napraviRazgovor();
    await odigraj([
      { ko: 'kupac', ponudi: 700_000 },
      { sati: 40 },
      { ko: 'prodavac', odgovor: 'prihvati', na: 0 },
      { sati: 47.9 },
    ]);
    expect((await otvori('kupac')).dogovor).toMatchObject({ cenaPara: 700_000 });
    r.s.sat.pomeri(0.1 * SAT);
    expect((await otvori('kupac')).dogovor).toBeNull();
  });

  // Covers both traces of a step: the message in the thread and the notification to the other
  // side.
  it('writes every offer and answer into the thread and tells the other side', async () => {
    r = await napraviRazgovor();
    await odigraj([
      { ko: 'kupac', ponudi: 700_000, kolicina: 2 },
      { ko: 'prodavac', odgovor: 'odbij', na: 0 },
      { ko: 'kupac', ponudi: 750_000 },
      { ko: 'prodavac', odgovor: 'prihvati', na: 1 },
    ]);
    const nit = await otvori('prodavac');
    // Read as the seller, so the buyer's offers are not `mojaJe` and the seller's answers are. An
    // offer's message carries the offer's id, while the answer to it carries none. The quantity is
    // written out only above one piece.
    expect(nit.poruke.map((p) => [p.tekst, p.mojaJe, p.ponudaId ?? null])).toEqual([
      ['Zdravo, da li je dostupno?', false, null],
      ['Ponuda: 7.000 din za 2 kom', false, nit.ponude[0]!.id],
      ['Odbijena ponuda: 7.000 din za 2 kom', true, null],
      ['Ponuda: 7.500 din', false, nit.ponude[1]!.id],
      ['Prihvaćena ponuda: 7.500 din', true, null],
    ]);
    // Notifications are waited for first, since the answer to a request does not show that they
    // are already stored.
    await r.s.app.obavestenja.sacekaj();
    // The `like` filter leaves out the notification kinds that do not begin with `ponuda`.
    // Ordering by id gives them in the order they were written, and the recipient alternates
    // because each step is told to the side that did not take it.
    const obavestenja = await r.s.app.baza
      .selectFrom('obavestenje')
      .select(['korisnik_id', 'tip', 'naslov'])
      .where('tip', 'like', 'ponuda%')
      .orderBy('id')
      .execute();
    // Every one is titled like a message: the sender, then the listing.
    expect(obavestenja).toEqual([
      { korisnik_id: r.prodavac.id, tip: 'ponuda', naslov: 'Ana Kupac · Udarna bušilica' },
      {
        korisnik_id: r.kupac.id,
        tip: 'ponuda_odbijena',
        naslov: 'Marko Prodavac · Udarna bušilica',
      },
      { korisnik_id: r.prodavac.id, tip: 'ponuda', naslov: 'Ana Kupac · Udarna bušilica' },
      {
        korisnik_id: r.kupac.id,
        tip: 'ponuda_prihvacena',
        naslov: 'Marko Prodavac · Udarna bušilica',
      },
    ]);
  });

  // In both cases the thread and its listing still match, so the refusal comes from the state of
  // the listing and is a 409, not a 400.
  it.each<[string, object, number]>([
    ['a listing no longer on sale', { status: 'zaliha' }, 409],
    [
      'an auction',
      { tip: 'aukcija', aukcija_pocetna_para: 1000, aukcija_kraj_at: '2030-01-01T00:00:00.000Z' },
      409,
    ],
  ])('refuses offers for %s', async (_, oglas, status) => {
    r = await napraviRazgovor();
    // Changed after the conversation exists, as when a seller takes a listing off sale in the
    // middle of bargaining.
    await r.s.app.baza.updateTable('oglas').set(oglas).where('id', '=', r.oglasId).execute();
    await odigraj([{ ko: 'kupac', ponudi: 600_000, status }]);
  });

  // Tests both ends of the price range. The largest price is itself allowed, and one para more is
  // refused.
  it.each<[string, number, number]>([
    ['nothing', 0, 400],
    ['the largest price', NAJVECA_CENA_PARA, 200],
    ['beyond the largest price', NAJVECA_CENA_PARA + 1, 400],
    ['an amount no price can be', 1e300, 400],
  ])('takes an offer of %s or refuses it, storing nothing', async (_, cenaPara, status) => {
    r = await napraviRazgovor();
    await odigraj([{ ko: 'kupac', ponudi: cenaPara, status }]);
    // Reads the thread back as the seller: a refused price must leave no offer there, and an
    // accepted one must come back unchanged.
    expect((await otvori('prodavac')).ponude.map((p) => p.cenaPara)).toEqual(
      status === 200 ? [cenaPara] : [],
    );
  });

  // The second listing belongs to the same seller, so the refusal can only come from the thread
  // being about another listing.
  it('takes offers only for the thread’s own listing', async () => {
    r = await napraviRazgovor();
    const drugi = await r.s.oglas(r.prodavac.id, { naslov: 'Brusilica' });
    const o = await r.s.post(
      '/api/v1/ponude',
      { nitId: r.nitId, listingId: drugi, cenaPara: 600_000 },
      r.kupac.h,
    );
    expect(o.status).toBe(400);
  });
});

describe('the deal in the cart', () => {
  // An accepted deal for 3 pieces at 700_000 each. The listing asks 850_000 and has 5 in stock, so
  // the deal is both cheaper and coverable.
  async function dogovorZa3(): Promise<void> {
    await odigraj([
      { ko: 'kupac', ponudi: 700_000, kolicina: 3 },
      { ko: 'prodavac', odgovor: 'prihvati', na: 0 },
    ]);
  }
  // Looks the line up by listing alone, not by whose cart it is in, so it is meant for moments
  // when one cart holds the listing.
  const stavka = () =>
    r.s.app.baza
      .selectFrom('stavka_korpe')
      .select(['kolicina', 'cena_para', 'izvor_cene', 'dogovor_kolicina'])
      .where('oglas_id', '=', r.oglasId)
      .executeTakeFirst();
  // Asks for one piece unless told otherwise. Where a test then finds 3 in the cart, the quantity
  // came from the deal and not from the request.
  const uKorpu = (ko: 'kupac' | 'prodavac' | 'treci', kolicina = 1) =>
    r.s.post('/api/v1/korpa/stavke', { listingId: r.oglasId, kolicina }, r[ko].h);

  it('puts the agreed line in at the agreed price and quantity; repeating changes nothing', async () => {
    r = await napraviRazgovor();
    await dogovorZa3();
    // The request asks for 1 piece, yet the line gets the agreed 3.
    expect((await uKorpu('kupac')).status).toBe(200);
    const ocekivana = {
      kolicina: 3,
      cena_para: 700_000,
      izvor_cene: 'dogovor',
      dogovor_kolicina: 3,
    };
    expect(await stavka()).toEqual(ocekivana);
    // Without the deal's rule a second request would add a piece and make it 4. With it the line
    // stays at 3.
    await uKorpu('kupac');
    expect(await stavka()).toEqual(ocekivana);
    // The cart itself prices the line by the deal.
    const korpa = await r.s.get<{
      grupe: { stavke: { cenaPara: number; punaCenaPara: number | null; iznosPara: number }[] }[];
    }>('/api/v1/korpa', r.kupac.h);
    // The full price is reported beside the agreed one, and the line's total is 3 × 700_000 =
    // 2_100_000.
    expect(korpa.data.grupe[0]!.stavke[0]).toMatchObject({
      cenaPara: 700_000,
      punaCenaPara: 850_000,
      iznosPara: 3 * 700_000,
    });
    // The seller and anyone else get nothing of it.
    expect((await uKorpu('prodavac')).status).toBe(403);
    // The third user may buy the listing but has no part in the deal: the one requested piece goes
    // in, with no agreed price on the line.
    await uKorpu('treci');
    expect(
      await r.s.app.baza
        .selectFrom('stavka_korpe as s')
        .innerJoin('korpa as k', 'k.id', 's.korpa_id')
        .select(['s.kolicina', 's.cena_para'])
        .where('k.korisnik_id', '=', r.treci.id)
        .execute(),
    ).toEqual([{ kolicina: 1, cena_para: null }]);
  });

  it('caps the agreed quantity at the stock', async () => {
    r = await napraviRazgovor();
    await dogovorZa3();
    // Stock falls from 5 to 2 after the deal for 3 was made, so the line can hold 2. The agreed
    // price still applies to them.
    await r.s.app.baza
      .updateTable('oglas')
      .set({ kolicina: 2 })
      .where('id', '=', r.oglasId)
      .execute();
    await uKorpu('kupac');
    expect(await stavka()).toMatchObject({ kolicina: 2, cena_para: 700_000 });
  });

  // The agreed price covers at most the agreed 3 pieces. Four cost 3 × 700_000 + 850_000 =
  // 2_950_000, the fourth at the asking price. Once the deal has run out, three cost 3 × 850_000 =
  // 2_550_000.
  it.each<[number, number, boolean]>([
    // cart quantity, total in para, whether the deal has run out
    [2, 2 * 700_000, false],
    [3, 3 * 700_000, false],
    [4, 3 * 700_000 + 850_000, false],
    [3, 3 * 850_000, true],
  ])('prices %i pieces at %i para in all (run out: %s)', async (kolicina, ukupno, istekao) => {
    r = await napraviRazgovor();
    await dogovorZa3();
    if (istekao) r.s.sat.pomeri(48 * SAT);
    // Looked up after the clock has moved, so a deal that has run out comes back as null and
    // `ceni` falls back to the asking price.
    const dogovor = await vazeciDogovor(r.s.app.baza, r.kupac.id, r.oglasId, r.s.sat.sada());
    const sada = r.s.sat.sada();
    expect(
      ceni({ kolicina, cenaOglasaPara: 850_000, pobedaPara: null, dogovor, sada }).iznosPara,
    ).toBe(ukupno);
  });

  it('adds at the listing’s price once the deal has run out', async () => {
    r = await napraviRazgovor();
    await dogovorZa3();
    await uKorpu('kupac');
    // The line still holds the 3 agreed pieces when the deal runs out. The next request adds one
    // to make 4 and clears the deal's price, source and quantity from the line.
    r.s.sat.pomeri(48 * SAT);
    await uKorpu('kupac');
    expect(await stavka()).toEqual({
      kolicina: 4,
      cena_para: null,
      izvor_cene: null,
      dogovor_kolicina: null,
    });
  });

  it('is used up once by an order', async () => {
    r = await napraviRazgovor();
    await dogovorZa3();
    const { baza } = r.s.app;
    // One moment is used for both attempts and the lookup, so the second attempt fails because the
    // deal was used and not because time ran out.
    const sada = r.s.sat.sada();
    expect(await iskoristiDogovor(baza, r.kupac.id, r.oglasId, sada)).toBe(true);
    expect(await iskoristiDogovor(baza, r.kupac.id, r.oglasId, sada)).toBe(false);
    expect(await vazeciDogovor(baza, r.kupac.id, r.oglasId, sada)).toBeNull();
    expect((await otvori('kupac')).dogovor).toBeNull();
  });
});

describe('a price recognised in a message', () => {
  const pisi = (ko: Strana, tekst: string) =>
    r.s.post('/api/v1/poruke', { nitId: r.nitId, tekst }, h(ko));
  // Pairs of text and recognised price, as one side sees them. Messages without a proposal are
  // dropped, so an empty list means that nothing is offered for acceptance.
  const predlozi = async (ko: Strana) =>
    (await otvori(ko)).poruke.flatMap((p) =>
      p.predlozenaCenaPara === undefined ? [] : [[p.tekst, p.predlozenaCenaPara]],
    );
  // Finds the message by its exact text, because sending it does not hand the id to the test.
  // Texts must therefore differ within a test.
  const prihvati = async (ko: Strana, tekst: string) => {
    const poruka = await r.s.app.baza
      .selectFrom('poruka')
      .select('id')
      .where('tekst', '=', tekst)
      .executeTakeFirstOrThrow();
    return r.s.post('/api/v1/ponude/iz-poruke', { messageId: poruka.id }, h(ko));
  };

  it('is shown to the receiver only, on the newest such message, for 48 hours', async () => {
    r = await napraviRazgovor();
    await pisi('kupac', 'Može za 6.000 din?');
    expect(await predlozi('prodavac')).toEqual([['Može za 6.000 din?', 600_000]]);
    expect(await predlozi('kupac')).toEqual([]);
    // A number that is not a price proposes nothing, so the next expectation finds just the later
    // message.
    await pisi('kupac', 'Model PSB 750');
    await pisi('kupac', 'Ili dajem 6.500 din');
    expect(await predlozi('prodavac')).toEqual([['Ili dajem 6.500 din', 650_000]]);
    // The older proposal is refused even though it is still fresh, because a newer one has
    // replaced it.
    expect((await prihvati('prodavac', 'Može za 6.000 din?')).status).toBe(409);
    // After 48 hours the proposal is no longer shown, and a direct attempt to accept it is refused
    // as well.
    r.s.sat.pomeri(48 * SAT);
    expect(await predlozi('prodavac')).toEqual([]);
    expect((await prihvati('prodavac', 'Ili dajem 6.500 din')).status).toBe(409);
  });

  it('accepted by the receiver becomes a deal for one piece and stops being offered', async () => {
    r = await napraviRazgovor();
    // A waiting offer, put there so the test can see it withdrawn when the deal comes from a
    // message instead.
    await odigraj([{ ko: 'kupac', ponudi: 500_000 }]);
    await pisi('prodavac', 'Može za 7.000 din');
    expect((await prihvati('prodavac', 'Može za 7.000 din')).status).toBe(403);
    expect((await prihvati('kupac', 'Može za 7.000 din')).status).toBe(200);
    // Taken before the seller writes again, so the last message in `nit` is the one recording the
    // acceptance.
    const nit = await otvori('kupac');
    expect(nit.dogovor).toMatchObject({ cenaPara: 700_000, kolicina: 1 });
    // The waiting offer is withdrawn; talk of prices after the deal proposes nothing.
    expect(nit.ponude.map((p) => p.status)).toEqual(['otkazana']);
    await pisi('prodavac', 'Za 6.000 din bi bilo bolje');
    expect(await predlozi('kupac')).toEqual([]);
    expect(nit.poruke.at(-1)).toMatchObject({ tekst: 'Prihvaćena cena: 7.000 din', mojaJe: true });
  });

  it('holds against the asking price of the moment: after a price cut below it, it is gone', async () => {
    r = await napraviRazgovor({ cena_para: 850_000 });
    await pisi('kupac', 'Dajem 7.000 din');
    expect(await predlozi('prodavac')).toEqual([['Dajem 7.000 din', 700_000]]);
    // Accepting now would make the buyer pay more than the listing asks.
    await r.s.app.baza
      .updateTable('oglas')
      .set({ cena_para: 650_000 })
      .where('id', '=', r.oglasId)
      .execute();
    // The proposed 700_000 is now above the asking price of 650_000. It disappears from the thread
    // and cannot be accepted, even though the message itself has not changed.
    expect(await predlozi('prodavac')).toEqual([]);
    expect((await prihvati('prodavac', 'Dajem 7.000 din')).status).toBe(409);
    expect((await otvori('kupac')).dogovor).toBeNull();
  });

  it.each<[string, object]>([
    [
      'an auction',
      { tip: 'aukcija', aukcija_pocetna_para: 1000, aukcija_kraj_at: '2030-01-01T00:00:00.000Z' },
    ],
    ['a listing not on sale', { status: 'zaliha' }],
  ])('is never looked for in %s', async (_, oglas) => {
    r = await napraviRazgovor();
    await r.s.app.baza.updateTable('oglas').set(oglas).where('id', '=', r.oglasId).execute();
    // Written after the listing was changed, so a text that proposes 600_000 in an ordinary thread
    // proposes nothing here.
    await pisi('kupac', 'Može za 6.000 din?');
    expect(await predlozi('prodavac')).toEqual([]);
  });
});

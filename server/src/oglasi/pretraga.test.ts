/*
 * Drives listing search, suggestions and the category tree through HTTP requests to a test server,
 * and checks the titles, ids and cursors that come back. Before each test a new server is started
 * and two users and three categories are written to its database; their ids sit in variables
 * shared by the whole file, and the server is closed afterwards. Listings are inserted straight
 * into the database, with times taken from the server's own settable clock, so a test decides
 * which listing is newer and when an auction ends. Nested setups run after the common one and rely
 * on its ids.
 */
import type { OglasKartica, Predlog, StranaOglasa } from '../../../core/ugovor';
import { napraviTestServer, type TestServer } from '../testiranje/server';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from './zaTestove';

let s: TestServer;
let prodavac: number;
let drugi: number;
let alati: number;
let busilice: number;
let racunari: number;
afterEach(() => s.app.close());

/**
 * A function rather than a stored value, because each test gets a new server and the clock moves
 * within a test.
 */
const sada = () => s.sat.sada();
/** Each listing a minute after the one before, so recency is well defined. */
async function oglas(polja: Partial<Parameters<typeof dodajOglas>[1]> = {}): Promise<number> {
  // The clock moves before the insert but after the caller's arguments are evaluated. An auction
  // end computed as `sada()` plus 30 seconds in a call is therefore already 30 seconds past when
  // the listing is made.
  s.sat.pomeri(60_000);
  return dodajOglas(
    s.app.baza,
    { prodavac_id: prodavac, kategorija_id: busilice, ...polja },
    sada(),
  );
}

async function strana(upit: string): Promise<StranaOglasa> {
  // The query string is put in as it stands, so callers must encode letters such as "š" and spaces
  // themselves.
  const odgovor = await s.app.inject({ method: 'GET', url: `/api/v1/listings?${upit}` });
  // Tests that expect a refusal cannot use this helper and call `inject` on their own.
  expect(odgovor.statusCode).toBe(200);
  return odgovor.json();
}
const naslovi = async (upit: string) => (await strana(upit)).data.map((k) => k.naslov);

beforeEach(async () => {
  s = await napraviTestServer();
  prodavac = (await dodajKorisnika(s.app.baza, 'Marko Petrović', sada())).id;
  drugi = (await dodajKorisnika(s.app.baza, 'Jelena Ilić', sada())).id;
  alati = await dodajKategoriju(s.app.baza, 'Električni alati');
  // A child of `alati`, and the category `oglas` uses unless told otherwise, so plain fixtures
  // also count as listings under the parent.
  busilice = await dodajKategoriju(s.app.baza, 'Bušilice', alati);
  racunari = await dodajKategoriju(s.app.baza, 'Računari', null, 2);
});

describe('text search', () => {
  beforeEach(async () => {
    await oglas({ naslov: 'Bušilica Bosch udarna', opis: 'Malo korišćena, sa koferom.' });
    await oglas({ naslov: 'Čekić stolarski 500 g', opis: 'Drvena drška.' });
    await oglas({ naslov: 'Rođendanska dekoracija', opis: 'Baloni i trake.' });
    await oglas({
      naslov: 'Laptop Lenovo ThinkPad',
      opis: 'Uz njega ide torba i punjač.',
      kategorija_id: racunari,
    });
  });

  // The words must all be found in one listing: "bosch lenovo" finds nothing, since each word
  // stands in a different one. A word may be only a beginning ("bus"), lack its diacritics, or
  // match in the description ("torba punjac"). In the last row the quotes, OR and star must not
  // act as query syntax, or both the Bosch and the Lenovo listing would be found.
  it.each([
    ['busilica', ['Bušilica Bosch udarna']],
    ['BUŠILICA', ['Bušilica Bosch udarna']],
    ['Cekic', ['Čekić stolarski 500 g']],
    ['čekić', ['Čekić stolarski 500 g']],
    ['rodjendanska', ['Rođendanska dekoracija']],
    ['Rođendanska', ['Rođendanska dekoracija']],
    ['bosch udarna', ['Bušilica Bosch udarna']],
    ['udarna bosch', ['Bušilica Bosch udarna']],
    ['bosch lenovo', []],
    ['bus', ['Bušilica Bosch udarna']],
    ['lenovo thi', ['Laptop Lenovo ThinkPad']],
    ['bušilicu', ['Bušilica Bosch udarna']],
    ['torba punjac', ['Laptop Lenovo ThinkPad']],
    ['kofer', ['Bušilica Bosch udarna']],
    ['makita', []],
    ['"bosch" OR lenovo*', []],
  ])('"%s" finds %j', async (q, ocekivano) => {
    expect(await naslovi(`limit=24&q=${encodeURIComponent(q)}`)).toEqual(ocekivano);
  });

  it('a text without any word does not filter', async () => {
    // The text decodes to a space, "!" and "?", which leaves no words, so the search falls back to
    // the plain newest-first list and returns the four fixtures.
    expect(await naslovi('q=%20%21%3F')).toHaveLength(4);
  });

  it('ranks title matches above description matches, then newer first', async () => {
    // This listing is newer than the fixture "Bušilica Bosch udarna" but has the word only in its
    // description, so its last place shows that the title tier is compared before the time.
    const opis = await oglas({ naslov: 'Kofer za alat', opis: 'Stane i bušilica.' });
    const novija = await oglas({ naslov: 'Bušilica Makita', opis: '' });
    const ids = (await strana('q=busilica')).data.map((k) => k.id);
    expect(ids[0]).toBe(novija);
    expect(ids.at(-1)).toBe(opis);
    expect(ids).toHaveLength(3);
  });

  it('follows title changes and deletions of listings', async () => {
    const id = await oglas({ naslov: 'Stari naslov' });
    // The row is changed directly in the table with no call to any indexing code, so the text
    // index has to drop the old words and take in the new ones by itself.
    await s.app.baza
      .updateTable('oglas')
      .set({ naslov: 'Brusilica ugaona' })
      .where('id', '=', id)
      .execute();
    expect(await naslovi('q=stari')).toEqual([]);
    expect(await naslovi('q=brusilica')).toEqual(['Brusilica ugaona']);
    await s.app.baza.deleteFrom('oglas').where('id', '=', id).execute();
    expect(await naslovi('q=brusilica')).toEqual([]);
  });
});

describe('a search for a category name', () => {
  let kucni: number;
  let frizideri: number;
  let gradja: number;
  /** Title → id of the fixture below. */
  const id: Record<string, number> = {};
  const ids = async (upit: string) => (await strana(upit)).data.map((k) => k.id);

  beforeEach(async () => {
    kucni = await dodajKategoriju(s.app.baza, 'Kućni aparati', null, 3);
    frizideri = await dodajKategoriju(s.app.baza, 'Frižideri i zamrzivači', kucni);
    gradja = await dodajKategoriju(s.app.baza, 'Građevinski materijal', null, 4);
    // The order of the rows matters: each is a minute newer than the one above, so "Beko
    // jednovratni" precedes "Gorenje kombinovani 300 l" in newest-first results. Neither of those
    // two mentions the category's name, so only their category can bring them in.
    const fiksture: [string, string, number, Partial<Parameters<typeof dodajOglas>[1]>?][] = [
      ['Gorenje kombinovani 300 l', 'Ispravan.', frizideri],
      ['Stan za izdavanje', 'Uz stan idu frižideri i zamrzivači.', racunari],
      ['Servis: frižideri i zamrzivači', 'Dolazak na adresu.', racunari],
      ['Beko jednovratni', 'Malo korišćen.', frizideri],
      ['Skriveni nacrt', '', frizideri, { status: 'nacrt' }],
      ['Cigla 25 komada', '', gradja],
      ['Šporet na drva', '', kucni],
      ['Laptop Dell', '', racunari],
    ];
    for (const [naslov, opis, kategorija_id, ostalo] of fiksture) {
      id[naslov] = await oglas({ naslov, opis, kategorija_id, ...ostalo });
    }
  });

  it.each([
    'Frižideri i zamrzivači',
    'frizideri i zamrzivaci',
    'FRIŽIDERI  I ZAMRZIVAČI',
    ' frizideri, i zamrzivaci. ',
  ])(
    '%j takes the whole category: title matches, then the category newest first, then descriptions',
    async (q) => {
      // By tier: "Servis" has the words in its title (1) and leads although it is filed under
      // computers; the two fridges come from the named category (0); "Stan" only mentions the
      // words in its description (-1). The draft in the same category stays out.
      expect(await naslovi(`q=${encodeURIComponent(q)}`)).toEqual([
        'Servis: frižideri i zamrzivači',
        'Beko jednovratni',
        'Gorenje kombinovani 300 l',
        'Stan za izdavanje',
      ]);
    },
  );

  it.each(['Građevinski materijal', 'gradjevinski materijal', 'GRADJEVINSKI materijal'])(
    '%j folds đ as the search does',
    async (q) => {
      // Neither the title nor the description holds the typed words, so this listing can be found
      // only through the name of its category.
      expect(await naslovi(`q=${encodeURIComponent(q)}`)).toEqual(['Cigla 25 komada']);
    },
  );

  it('takes everything under the named category, and nothing above it', async () => {
    // No fixture contains these words, so the whole result is the category tier: one listing in
    // the category itself and two from its child, newest first.
    expect(await naslovi('q=ku%C4%87ni%20aparati')).toEqual([
      'Šporet na drva',
      'Beko jednovratni',
      'Gorenje kombinovani 300 l',
    ]);
    // The other direction: naming the child must not pull in a listing filed directly under the
    // parent.
    const bez = await ids(`q=${encodeURIComponent('Frižideri i zamrzivači')}`);
    expect(bez).not.toContain(id['Šporet na drva']);
  });

  // Only the full name, in its own word order, brings a category in. "frizideri" alone finds the
  // two listings that contain the word and leaves out "Beko jednovratni", which is merely filed
  // there.
  it.each([
    ['a part of the name', 'frizideri', ['Servis: frižideri i zamrzivači', 'Stan za izdavanje']],
    ['the name and more', 'frizideri i zamrzivaci servis', ['Servis: frižideri i zamrzivači']],
    [
      'the words in another order',
      'zamrzivaci i frizideri',
      ['Servis: frižideri i zamrzivači', 'Stan za izdavanje'],
    ],
    ['a name that is no category', 'gorenje', ['Gorenje kombinovani 300 l']],
  ])('%s stays a plain text search', async (_ime, q, ocekivano) => {
    expect(await naslovi(`q=${encodeURIComponent(q)}`)).toEqual(ocekivano);
  });

  it('works within the kategorija filter', async () => {
    const q = encodeURIComponent('frizideri i zamrzivaci');
    // The filter and the named category must both hold. The title match and the description match
    // are filed under computers, so only the category tier is left here.
    expect(await naslovi(`kategorija=${kucni}&q=${q}`)).toEqual([
      'Beko jednovratni',
      'Gorenje kombinovani 300 l',
    ]);
    // Under this filter the category tier is empty, and the title match is followed directly by
    // the description match.
    expect(await naslovi(`kategorija=${racunari}&q=${q}`)).toEqual([
      'Servis: frižideri i zamrzivači',
      'Stan za izdavanje',
    ]);
    expect(await naslovi(`kategorija=${gradja}&q=${q}`)).toEqual([]);
  });

  it('takes every category of that name', async () => {
    // Two categories share one name under different parents, so the name has to lead to a set of
    // ids, not to the first one found.
    const ostaloKucni = await dodajKategoriju(s.app.baza, 'Ostalo', kucni, 9);
    const ostaloGradja = await dodajKategoriju(s.app.baza, 'Ostalo', gradja, 9);
    const a = await oglas({ naslov: 'Pegla', kategorija_id: ostaloKucni });
    const b = await oglas({ naslov: 'Mešalica', kategorija_id: ostaloGradja });
    expect(await ids('q=ostalo')).toEqual([b, a]);
  });

  it('follows a category renamed or added after the first search', async () => {
    const q = `q=${encodeURIComponent('Rashladni uređaji')}`;
    // This search comes before the rename on purpose: a name lookup that kept its first answer
    // would fail the expectations below.
    expect(await naslovi(q)).toEqual([]);
    await s.app.baza
      .updateTable('kategorija')
      .set({ naziv: 'Rashladni uređaji' })
      .where('id', '=', frizideri)
      .execute();
    expect(await naslovi(q)).toEqual(['Beko jednovratni', 'Gorenje kombinovani 300 l']);
    // The old name no longer belongs to a category, so the same text becomes a plain search and
    // the two fridges drop out.
    expect(await naslovi(`q=${encodeURIComponent('Frižideri i zamrzivači')}`)).toEqual([
      'Servis: frižideri i zamrzivači',
      'Stan za izdavanje',
    ]);
    const nova = await dodajKategoriju(s.app.baza, 'Klime', kucni, 5);
    const klima = await oglas({ naslov: 'Inverter 12000 BTU', kategorija_id: nova });
    expect(await ids('q=klime')).toEqual([klima]);
  });

  it('pages through every tier in the order of one long page', async () => {
    for (let i = 0; i < 9; i++) {
      // Going back a minute cancels the minute `oglas` adds, so this listing gets the same time as
      // the one before it. For i = 3, "Frižider 3" ties with "Frižideri i zamrzivači 2".
      if (i % 3 === 0) s.sat.pomeri(-60_000);
      await oglas({ naslov: `Frižider ${i}`, kategorija_id: frizideri });
      await oglas({ naslov: `Oglas ${i}`, opis: 'frižideri i zamrzivači', kategorija_id: gradja });
      await oglas({ naslov: `Frižideri i zamrzivači ${i}`, kategorija_id: kucni });
    }
    const q = `q=${encodeURIComponent('Frižideri i zamrzivači')}`;
    const cela = await ids(`limit=48&${q}`);
    // 31 is the 27 listings added here plus four fixtures: 10 title matches, 11 others in the
    // category and 10 description matches.
    expect(cela).toHaveLength(31);
    // The tiers end after 10 and 21 listings. Pages of 5 break exactly at the first border and
    // pages of 7 exactly at the second, where the cursor has to lead into the next tier.
    for (const limit of [1, 2, 5, 7]) {
      const vidjeni: number[] = [];
      let cursor: string | null = null;
      // The loop also stops once more ids than expected have been collected, so a cursor that goes
      // in circles ends in a failed comparison and not in an endless run.
      do {
        const str: StranaOglasa = await strana(
          `limit=${limit}&${q}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
        );
        vidjeni.push(...str.data.map((k) => k.id));
        cursor = str.cursor;
      } while (cursor !== null && vidjeni.length <= cela.length);
      expect(vidjeni).toEqual(cela);
    }
  });
});

describe('what the listing search shows', () => {
  it('only published listings and running auctions; newest first', async () => {
    await oglas({ naslov: 'Nacrt', status: 'nacrt' });
    await oglas({ naslov: 'Zaliha', status: 'zaliha' });
    // The end is computed before `oglas` moves the clock: 30 seconds from now, while the listing
    // is made 60 seconds from now. The auction is over by the time of the search.
    await oglas({
      naslov: 'Gotova aukcija',
      tip: 'aukcija',
      aukcija_pocetna_para: 1000,
      aukcija_kraj_at: new Date(sada().getTime() + 30_000).toISOString(),
    });
    await oglas({ naslov: 'Prvi' });
    await oglas({
      naslov: 'Aukcija u toku',
      tip: 'aukcija',
      aukcija_pocetna_para: 1000,
      aukcija_kraj_at: new Date(sada().getTime() + 3_600_000).toISOString(),
    });
    expect(await naslovi('')).toEqual(['Aukcija u toku', 'Prvi']);
  });

  it('writes the card the app reads', async () => {
    const kraj = new Date(sada().getTime() + 7_200_000).toISOString();
    const id = await oglas({
      naslov: 'Aukcija',
      tip: 'aukcija',
      aukcija_pocetna_para: 50_000,
      cena_para: 50_000,
      aukcija_kraj_at: kraj,
      grad: 'Niš',
      stanje: 'novo',
    });
    // The pictures are inserted in reverse, `redosled` 2 before 1, so the expected "prva.jpg" has
    // to be chosen by its position and not by insertion order.
    await s.app.baza
      .insertInto('slika_oglasa')
      .values([
        {
          oglas_id: id,
          kljuc: 'oglasi/x/druga.jpg',
          redosled: 2,
          napravljena_at: sada().toISOString(),
        },
        {
          oglas_id: id,
          kljuc: 'oglasi/x/prva.jpg',
          redosled: 1,
          napravljena_at: sada().toISOString(),
        },
      ])
      .execute();
    // The highest amount the bidder would pay differs from the current price, and the card below
    // must show the price, 50 000, and a count of one bid.
    await s.app.baza
      .insertInto('ponuda')
      .values({
        oglas_id: id,
        korisnik_id: drugi,
        max_para: 60_000,
        cena_para: 50_000,
        napravljena_at: sada().toISOString(),
      })
      .execute();
    const bez = await oglas({ naslov: 'Bez slike', grad: null });
    const { data, cursor } = await strana('');
    expect(cursor).toBeNull();
    // The price, condition and type of the first card were not set by this test; they are the
    // defaults of `dodajOglas`, and changing those changes this expectation.
    expect(data).toEqual<OglasKartica[]>([
      {
        id: bez,
        naslov: 'Bez slike',
        cenaPara: 100_000,
        valuta: 'RSD',
        grad: null,
        stanje: 'polovno',
        tip: 'fiksna',
        slika: null,
        aukcijaKrajAt: null,
        brojLicitacija: 0,
      },
      {
        id,
        naslov: 'Aukcija',
        cenaPara: 50_000,
        valuta: 'RSD',
        grad: 'Niš',
        stanje: 'novo',
        tip: 'aukcija',
        slika: { url: '/slike/oglasi/x/prva.jpg' },
        aukcijaKrajAt: kraj,
        brojLicitacija: 1,
      },
    ]);
  });

  it('a category takes everything under it; a seller takes their own; an unknown category nothing', async () => {
    await oglas({ naslov: 'U bušilicama' });
    await oglas({ naslov: 'Direktno u alatima', kategorija_id: alati });
    await oglas({ naslov: 'Računar', kategorija_id: racunari, prodavac_id: drugi });
    expect(await naslovi(`kategorija=${alati}`)).toEqual(['Direktno u alatima', 'U bušilicama']);
    expect(await naslovi(`kategorija=${busilice}`)).toEqual(['U bušilicama']);
    expect(await naslovi(`prodavac=${drugi}`)).toEqual(['Računar']);
    // Category and text narrow together: the only listing with this word is filed outside
    // computers.
    expect(await naslovi(`kategorija=${racunari}&q=busilica`)).toEqual([]);
    // The helper also demands status 200, so an unknown category is an empty page and not an
    // error.
    expect(await naslovi('kategorija=99999')).toEqual([]);
  });

  it('aukcije=1 gives running auctions only, soonest ending first', async () => {
    // The offset counts from the clock before the listing's own minute is added, which is small
    // beside the offsets used here: about 17 minutes and two and a half hours.
    const za = (ms: number) => new Date(sada().getTime() + ms).toISOString();
    await oglas({ naslov: 'Fiksna' });
    await oglas({
      naslov: 'Kasnija',
      tip: 'aukcija',
      aukcija_pocetna_para: 1,
      aukcija_kraj_at: za(9e6),
    });
    await oglas({
      naslov: 'Prva',
      tip: 'aukcija',
      aukcija_pocetna_para: 1,
      aukcija_kraj_at: za(1e6),
    });
    expect(await naslovi('aukcije=1&limit=12')).toEqual(['Prva', 'Kasnija']);
    // 2e6 ms is about 33 minutes, past the end of "Prva" but well before that of "Kasnija". No row
    // is changed; the passing of time alone removes the auction.
    s.sat.pomeri(2e6);
    expect(await naslovi('aukcije=1&limit=12')).toEqual(['Kasnija']);
  });

  // The last cursor is well-formed, but its key is of kind "q" and the request has no text, so the
  // search expects a key of kind "n". A cursor is valid only for the kind of list that issued it.
  it.each([
    ['limit=0', 'neispravan_zahtev'],
    ['limit=abc', 'neispravan_zahtev'],
    ['cursor=nije-kursor', 'neispravan_kursor'],
    [`cursor=${Buffer.from('["q",1,"x",1]').toString('base64url')}`, 'neispravan_kursor'],
  ])('refuses %s with 400 %s', async (upit, kod) => {
    const odgovor = await s.app.inject({ method: 'GET', url: `/api/v1/listings?${upit}` });
    expect(odgovor.statusCode).toBe(400);
    expect(odgovor.json().error.code).toBe(kod);
  });

  it('bounds the page size', async () => {
    // There must be more listings than the largest page, 48, for the cap to show. A limit that is
    // too high is lowered, while `limit=0` is refused.
    for (let i = 0; i < 50; i++) await oglas({ naslov: `Oglas ${i}` });
    expect((await strana('limit=1000')).data).toHaveLength(48);
    expect((await strana('limit=3')).data).toHaveLength(3);
  });
});

describe('paging', () => {
  /** A small deterministic generator, so a failing run can be repeated. */
  function nasumicno(seme: number) {
    let x = seme;
    return () => {
      // The state stays below 2147483648, so the result is at least 0 and less than 1, and can be
      // scaled to an array index. Seed 1 first gives 1103527590, or about 0.514. Large products
      // are rounded by floating point, but in the same way on each run.
      x = (x * 1103515245 + 12345) % 2147483648;
      return x / 2147483648;
    };
  }
  const RECI = ['bušilica', 'čekić', 'laptop', 'kofer', 'bosch', 'makita'];

  // ALATI is a placeholder: this table is built before any setup has run, when `alati` has no
  // value yet, so the id is put in inside the test.
  it.each([
    ['newest first', ''],
    ['a search', 'q=busilica'],
    ['a two-word search', 'q=bosch%20bus'],
    ['a search for a category name', 'q=Bu%C5%A1ilice'],
    ['a search for a parent category name', 'q=elektricni%20alati'],
    ['a category', 'kategorija=ALATI'],
    ['running auctions', 'aukcije=1'],
  ])(
    '%s never repeats or skips a listing while others are added between pages',
    async (_ime, filter) => {
      // The seeds share one server and its clock, because the setup runs once per test and not
      // once per seed.
      for (const seme of [1, 7, 42]) {
        const sl = nasumicno(seme);
        const rec = () => RECI[Math.floor(sl() * RECI.length)] ?? 'kofer';
        // Every other one shares the previous one's time, so ties on the time are broken too.
        const dodaj = () => {
          if (sl() < 0.5) s.sat.pomeri(-60_000);
          return oglas({
            naslov: `${rec()} ${rec()}`,
            opis: rec(),
            kategorija_id: sl() < 0.5 ? busilice : racunari,
            ...(sl() < 0.4
              ? {
                  tip: 'aukcija' as const,
                  aukcija_pocetna_para: 1000,
                  aukcija_kraj_at: new Date(
                    sada().getTime() + 1e7 + Math.floor(sl() * 1e6),
                  ).toISOString(),
                }
              : {}),
          });
        };
        // Forty listings fit in one page of 48, so a single request can give the full expected
        // set. They move the clock at most 40 minutes, while the auctions end about 166 minutes
        // ahead or later, so none has ended by then.
        for (let i = 0; i < 40; i++) await dodaj();
        const upit = filter.replace('ALATI', String(alati));
        const ocekivani = new Set((await strana(`limit=1000&${upit}`)).data.map((k) => k.id));

        const vidjeni: number[] = [];
        let cursor: string | null = null;
        let strane = 0;
        do {
          // The page size changes between 1 and 5 from one request to the next, so the cursor must
          // mark a position in the order and not a page number.
          const str: StranaOglasa = await strana(
            `limit=${1 + Math.floor(sl() * 5)}&${upit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
          );
          vidjeni.push(...str.data.map((k) => k.id));
          cursor = str.cursor;
          // From none to two listings are added between pages. Some can land in the part still to
          // be read, such as an auction that ends after the last one shown.
          for (let i = Math.floor(sl() * 3); i > 0; i--) await dodaj();
          strane++;
        } while (cursor !== null && strane < 200);

        // Shows that paging came to its own end and was not cut off by the 200-page bound.
        expect(cursor).toBeNull();
        // Listings added on the way may or may not turn up, so the ids are not compared with a
        // fixed list: none may repeat, and those present at the start must all appear.
        expect(new Set(vidjeni).size).toBe(vidjeni.length);
        for (const id of ocekivani) expect(vidjeni).toContain(id);
        // Clears the listings for the next seed but keeps the users and categories, whose ids are
        // still in use.
        await s.app.baza.deleteFrom('oglas').execute();
      }
    },
  );
});

describe('GET /search/suggest', () => {
  const predlozi = async (q: string): Promise<Predlog[]> => {
    const odgovor = await s.app.inject({
      method: 'GET',
      url: `/api/v1/search/suggest?q=${encodeURIComponent(q)}`,
    });
    expect(odgovor.statusCode).toBe(200);
    return odgovor.json().data;
  };

  it('offers matching categories, then titles, at most ten, each url once', async () => {
    for (let i = 0; i < 12; i++) await oglas({ naslov: `Bušilica model ${i}` });
    // A second listing with an existing title has its own id and so its own url. Only the check on
    // distinct texts below can show that the title is offered once.
    await oglas({ naslov: 'Bušilica model 11' });
    await oglas({ naslov: 'Bušilica skrivena', status: 'nacrt' });
    const lista = await predlozi('Bus');
    // One category and nine titles: the twelve distinct titles are more than the places left.
    expect(lista).toHaveLength(10);
    expect(lista[0]).toEqual({
      tip: 'kategorija',
      tekst: 'Bušilice',
      url: `/pretraga?kategorija=${busilice}`,
    });
    expect(new Set(lista.map((p) => p.url)).size).toBe(10);
    expect(new Set(lista.map((p) => p.tekst)).size).toBe(10);
    expect(lista.map((p) => p.tekst)).not.toContain('Bušilica skrivena');
    const oglasi = lista.filter((p) => p.tip === 'oglas');
    // The newest visible title comes first; the draft is newer still, but it is not on sale.
    expect(oglasi[0]?.tekst).toBe('Bušilica model 11');
    for (const p of oglasi) expect(p.url).toMatch(/^\/oglas\/\d+-busilica-model-\d+$/);
  });

  // The first two texts contain no word at all, and the third is a word that matches nothing; both
  // cases give status 200 with an empty list.
  it.each(['', '   ', 'zzzz'])('answers an empty list for %j', async (q) => {
    await oglas({ naslov: 'Bušilica' });
    expect(await predlozi(q)).toEqual([]);
  });
});

describe('GET /kategorije', () => {
  it('lists the tree depth first, siblings in their order', async () => {
    // Added last and placed at 0, yet expected directly after its parent and before its sibling,
    // so the order of creation does not decide the tree.
    const brusilice = await dodajKategoriju(s.app.baza, 'Brusilice', alati, 0);
    const odgovor = await s.app.inject({ method: 'GET', url: '/api/v1/kategorije' });
    expect(odgovor.json().data).toEqual([
      { id: alati, naziv: 'Električni alati', parentId: null },
      { id: brusilice, naziv: 'Brusilice', parentId: alati },
      { id: busilice, naziv: 'Bušilice', parentId: alati },
      { id: racunari, naziv: 'Računari', parentId: null },
    ]);
  });
});

/*
 * Checks how an account's own data is tidied, saved, exported and erased. The address rules are
 * tested directly with an in-memory register; the rest goes through HTTP on a test server, with
 * rows inserted straight into the database where a state is needed quickly. The shared `s` must be
 * assigned before `nalog`, `zahtev` or `porudzbina` is called. Closing is checked from both sides:
 * what disappears for the user and what must stay for the others.
 */
import {
  napraviTestServer,
  bearer,
  prijavi,
  prijaviNalog,
  type TestServer,
} from '../testiranje/server';
import { urediAdresu, type PttMesta } from './adresa';
import { IME_ZATVORENOG } from './zatvaranje';
import type { StatusPaketa } from '../db/sema';

let s: TestServer;
// The `urediAdresu` tests start no server, so `s` is still undefined when this hook first runs;
// hence the `?.`.
afterEach(() => s?.app.close());

/**
 * Every filled field is padded with spaces so that trimming can be seen, and the postal code is
 * empty so that the lookup has something to fill.
 */
const ADRESA = {
  ime: ' Ana Anić ',
  telefon: ' 064 123 4567 ',
  mesto: ' Batajnica ',
  ulica: ' Majke Jugovića ',
  broj: ' 12a ',
  ptt: '',
  napomena: ' zvono ne radi ',
};

describe('urediAdresu', () => {
  // A small register: one place with one postal code, one with two.
  const registar: Record<string, string[]> = {
    Batajnica: ['11273'],
    Novi_Beograd: ['11070', '11077'],
  };
  // An unknown place gives an empty list rather than an error, the same shape as a known place
  // with no codes.
  const pttMesta: PttMesta = async (mesto) => registar[mesto] ?? [];

  // The code is filled only when it is empty and the place has exactly one. With Novi_Beograd
  // there are two candidates, so the choice is left to the user; a code already given wins even
  // when the register disagrees, as 11000 does against 11273.
  it.each([
    ['fills the only postal code of a known place', { mesto: 'Batajnica', ptt: '' }, '11273'],
    ['keeps a postal code the user gave', { mesto: 'Batajnica', ptt: '11000' }, '11000'],
    ['leaves it empty when the place has several', { mesto: 'Novi_Beograd', ptt: '' }, ''],
    ['leaves it empty for an unknown place', { mesto: 'Atlantida', ptt: '' }, ''],
  ])('%s', async (_, izmena, ptt) => {
    expect((await urediAdresu({ ...ADRESA, ...izmena }, pttMesta)).ptt).toBe(ptt);
  });

  it('trims every field before it looks the place up and checks the limits', async () => {
    const trazeno: string[] = [];
    // The comma expression records the place asked for and then returns no codes, so `ptt` stays
    // empty while the test sees what was looked up.
    const adresa = await urediAdresu(ADRESA, async (m) => (trazeno.push(m), []));
    expect(adresa).toEqual({
      ime: 'Ana Anić',
      telefon: '064 123 4567',
      mesto: 'Batajnica',
      ulica: 'Majke Jugovića',
      broj: '12a',
      ptt: '',
      napomena: 'zvono ne radi',
    });
    expect(trazeno).toEqual(['Batajnica']);
    // The limit counts trimmed characters: this value is 22 long as sent but 20 after trimming, so
    // it passes, while 21 digits without spaces are refused.
    await expect(
      urediAdresu({ ...ADRESA, broj: ` ${'1'.repeat(20)} ` }, pttMesta),
    ).resolves.toBeTruthy();
    await expect(urediAdresu({ ...ADRESA, broj: '1'.repeat(21) }, pttMesta)).rejects.toThrow(
      'Polje „Broj“ može imati najviše 20 znakova.',
    );
  });
});

const nalog = (email: string) => prijaviNalog(s, email);

/**
 * Reads `s` at call time and adds the API prefix. With no `payload` the spread adds nothing, so
 * the request goes out without a body.
 */
const zahtev = (
  token: string,
  method: 'GET' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
) =>
  s.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: bearer(token),
    ...(payload && { payload }),
  });

describe('PATCH /me and PUT /me/adresa', () => {
  it('saves the trimmed name, up to 80 characters', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    expect((await zahtev(ana.token, 'PATCH', '/me', { ime: '  Ana Anić  ' })).json().data).toEqual({
      ime: 'Ana Anić',
    });
    // One character over the limit of 80; the read that follows proves the refused request left
    // the earlier name in place.
    const dugo = await zahtev(ana.token, 'PATCH', '/me', { ime: 'x'.repeat(81) });
    expect(dugo.statusCode).toBe(400);
    expect((await zahtev(ana.token, 'GET', '/me')).json().data.ime).toBe('Ana Anić');
  });

  it('saves the trimmed address that /me then reports, and refuses a missing field', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    expect((await zahtev(ana.token, 'PUT', '/me/adresa', ADRESA)).statusCode).toBe(200);
    expect((await zahtev(ana.token, 'GET', '/me')).json().data.adresa).toMatchObject({
      mesto: 'Batajnica',
      broj: '12a',
    });
    // An empty postal code is accepted, as the request above shows, but leaving the field out is
    // not.
    const { ptt: _, ...bezPtt } = ADRESA;
    expect((await zahtev(ana.token, 'PUT', '/me/adresa', bezPtt)).statusCode).toBe(400);
  });
});

describe('GET /me/izvoz and DELETE /me', () => {
  it('exports the account’s own data and nothing of another account or any secret', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const ivan = await nalog('ivan@primer.rs');
    await zahtev(ana.token, 'PATCH', '/me', { ime: 'Ana' });
    // The setting is sent as a switch per kind but exported as a list of the kinds turned off, so
    // `aukcije: false` must come back as `['aukcije']`.
    await zahtev(ana.token, 'PUT', '/me/obavestenja', { push: { aukcije: false }, email: true });
    await s.app.obavestenja.obavesti(ana.id, { tip: 'ocena', naslov: 'Anina ocena' });
    await s.app.obavestenja.obavesti(ivan.id, { tip: 'ocena', naslov: 'Ivanova ocena' });
    await s.app.obavestenja.sacekaj();

    const r = await zahtev(ana.token, 'GET', '/me/izvoz');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-disposition']).toContain('attachment');
    const izvoz = r.json().data;
    expect(izvoz.nalog).toMatchObject({ id: ana.id, ime: 'Ana', email: 'ana@primer.rs' });
    expect(izvoz.podesavanjaObavestenja).toEqual({ email: true, iskljuceneVrste: ['aukcije'] });
    expect(izvoz.obavestenja.map((o: { naslov: string }) => o.naslov)).toEqual(['Anina ocena']);
    expect(izvoz.sesije).toHaveLength(1);
    // Searching the whole serialised export catches a leak at any depth, and the `hash` pattern
    // matches field names as well as values.
    const tekst = JSON.stringify(izvoz);
    expect(tekst).not.toContain('ivan@primer.rs');
    expect(tekst).not.toContain(ana.token);
    expect(tekst).not.toMatch(/hash/i);
  });

  it('closes the account: sessions end, personal data goes, listings come down, ratings stay', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const ivan = await nalog('ivan@primer.rs');
    await zahtev(ana.token, 'PATCH', '/me', { ime: 'Ana Anić' });
    await zahtev(ana.token, 'PUT', '/me/adresa', ADRESA);
    const kategorija = await s.app.baza
      .insertInto('kategorija')
      .values({ naziv: 'Alat', parent_id: null, redosled: 1, slug: 'alat' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const sada = s.sat.sada().toISOString();
    const oglas = { kategorija_id: kategorija.id, napravljen_at: sada, izmenjen_at: sada };
    // Three listings separate the cases: Ana's active one must come down, her sold one stays as
    // history, and Ivan's active one must not be touched.
    await s.app.baza
      .insertInto('oglas')
      .values([
        {
          ...oglas,
          prodavac_id: ana.id,
          naslov: 'Bušilica',
          status: 'aktivan',
          objavljen_at: sada,
        },
        { ...oglas, prodavac_id: ana.id, naslov: 'Prodata', status: 'prodat' },
        { ...oglas, prodavac_id: ivan.id, naslov: 'Ivanov', status: 'aktivan', objavljen_at: sada },
      ])
      .execute();
    await s.app.baza
      .insertInto('ocena')
      .values({
        ocenjivac_id: ivan.id,
        ocenjeni_id: ana.id,
        uloga_ocenjenog: 'prodavac',
        ocena: 5,
        napravljena_at: sada,
      })
      .execute();

    const r = await zahtev(ana.token, 'DELETE', '/me');
    expect(r.json().data).toEqual({ zatvoren: true });
    // Closing deletes the session rows, so the token that made the request stops working at once,
    // while Ivan's session carries on.
    expect((await zahtev(ana.token, 'GET', '/me')).statusCode).toBe(401);
    expect((await zahtev(ivan.token, 'GET', '/me')).statusCode).toBe(200);

    // The `korisnik` row is kept and blanked rather than deleted, because ratings, orders and
    // listings still refer to its id.
    const red = await s.app.baza
      .selectFrom('korisnik')
      .selectAll()
      .where('id', '=', ana.id)
      .executeTakeFirstOrThrow();
    expect(red).toMatchObject({
      email: null,
      ime: IME_ZATVORENOG,
      telefon: null,
      adresa: null,
      verifikovan: 0,
    });
    const oglasi = await s.app.baza
      .selectFrom('oglas')
      .select(['naslov', 'status'])
      .orderBy('id')
      .execute();
    expect(oglasi).toEqual([
      { naslov: 'Bušilica', status: 'uklonjen' },
      { naslov: 'Prodata', status: 'prodat' },
      { naslov: 'Ivanov', status: 'aktivan' },
    ]);
    expect(await s.app.baza.selectFrom('ocena').select('ocenjeni_id').execute()).toEqual([
      { ocenjeni_id: ana.id },
    ]);

    // The address is free again: signing in with it opens a new, empty account.
    s.sat.pomeri(60_000);
    // The closed row's email is now null, so the lookup by address finds nothing and opens a
    // second account with an empty name.
    const nova = await prijavi(s, 'ana@primer.rs');
    expect(nova.nov).toBe(true);
    expect((await zahtev(nova.token, 'GET', '/me')).json().data).toMatchObject({
      ime: '',
      adresa: null,
    });
  });
});

describe('orders in the export and in closing', () => {
  const ADRESA_PORUDZBINE = {
    ime: 'Ana Anić',
    telefon: '+381641234567',
    ulica: 'Zmaj Jovina',
    broj: '4',
    ptt: '21000',
    mesto: 'Novi Sad',
    napomena: 'zvono 3',
    potvrdjena: true,
  };

  /** One order of `kupac` with one package of `prodavac` in the given state, and one line. */
  async function porudzbina(
    kupacId: number,
    prodavacId: number,
    status: StatusPaketa,
    broj: string,
  ) {
    const sada = s.sat.sada().toISOString();
    const { id } = await s.app.baza
      .insertInto('porudzbina')
      .values({
        broj,
        kupac_id: kupacId,
        iznos_ukupno_para: 150_000,
        adresa: JSON.stringify(ADRESA_PORUDZBINE),
        napravljena_at: sada,
        poslednja_kupovina_at: sada,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The seller's name is stored as a JSON copy inside the package, and it contains the seller's
    // id, so the tests can tell whose copy they are looking at.
    const paket = await s.app.baza
      .insertInto('paket')
      .values({
        porudzbina_id: id,
        prodavac_id: prodavacId,
        prodavac_snimak: JSON.stringify({ naziv: `Prodavnica ${prodavacId}`, jeTrgovac: false }),
        status,
        kurir_kljuc: null,
        kurir_naziv: 'Kurir',
        iznos_para: 150_000,
        posiljka_broj: null,
        rok_izvinjenja_at: sada,
        rok_isporuke_at: sada,
        rok_pauziran_od: null,
        prihvaceno_at: null,
        poslato_at: null,
        isporuceno_at: null,
        zatvoreno_at: null,
        otkazao: null,
        napravljen_at: sada,
        izmenjen_at: sada,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The line is tied to no listing and carries its own title built from the order number, which
    // lets the export tests recognise it.
    await s.app.baza
      .insertInto('stavka_porudzbine')
      .values({
        paket_id: paket.id,
        oglas_id: null,
        naslov: `Stvar ${broj}`,
        cena_para: 150_000,
        kolicina: 1,
        iznos_para: 150_000,
        izvor_cene: null,
        dodata_at: sada,
        uklonjena_at: null,
      })
      .execute();
  }

  // Takes the personal data copied into orders and packages. Sorting by id makes positions follow
  // the order of insertion, so two snapshots can be compared directly.
  const sacuvano = async () => ({
    adrese: (
      await s.app.baza.selectFrom('porudzbina').select('adresa').orderBy('id').execute()
    ).map((r) => JSON.parse(r.adresa ?? 'null') as Record<string, unknown>),
    snimci: (
      await s.app.baza.selectFrom('paket').select('prodavac_snimak').orderBy('id').execute()
    ).map((r) => JSON.parse(r.prodavac_snimak ?? 'null') as Record<string, unknown>),
  });

  it('exports the orders the user placed and the packages they sold, and no one else’s', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const ivan = await nalog('ivan@primer.rs');
    const mara = await nalog('mara@primer.rs');
    // Ana is the buyer in the first order, the seller in the second and no part of the third, so
    // each must land in `porudzbine`, in `prodatiPaketi` and nowhere.
    await porudzbina(ana.id, ivan.id, 'isporuceno', '10000001');
    await porudzbina(ivan.id, ana.id, 'potvrdjeno', '10000002');
    await porudzbina(ivan.id, mara.id, 'poslato', '10000003');

    const izvoz = (await zahtev(ana.token, 'GET', '/me/izvoz')).json().data;
    // `toEqual` on the array also fixes its length, so an extra order would fail the test even
    // though each element is matched loosely.
    expect(izvoz.porudzbine).toEqual([
      expect.objectContaining({
        broj: '10000001',
        adresa: ADRESA_PORUDZBINE,
        paketi: [
          expect.objectContaining({
            status: 'isporuceno',
            prodavac: { naziv: `Prodavnica ${ivan.id}`, jeTrgovac: false },
            stavke: [expect.objectContaining({ naslov: 'Stvar 10000001', kolicina: 1 })],
          }),
        ],
      }),
    ]);
    expect(izvoz.prodatiPaketi).toEqual([
      expect.objectContaining({
        porudzbinaBroj: '10000002',
        status: 'potvrdjeno',
        stavke: [expect.objectContaining({ naslov: 'Stvar 10000002' })],
      }),
    ]);
    // The buyer's address on a package sold is the buyer's data, not the seller's.
    expect(JSON.stringify(izvoz.prodatiPaketi)).not.toContain('Zmaj Jovina');
    expect(JSON.stringify(izvoz)).not.toContain('10000003');
  });

  // The first two columns only fill in the test's title; the third decides which side of the open
  // package Ana is on.
  it.each([
    ['buys', 'kreirano', 'kupac'],
    ['buys', 'prihvaceno', 'kupac'],
    ['sells', 'poslato', 'prodavac'],
    ['sells', 'kreirano', 'prodavac'],
  ] as const)(
    'refuses to close while a package the user %s is %s, and changes nothing',
    async (_, status, uloga) => {
      s = await napraviTestServer();
      const ana = await nalog('ana@primer.rs');
      const ivan = await nalog('ivan@primer.rs');
      // This sale is finished and does not block closing by itself, so the refusal must come from
      // the second package. It also holds a copy of Ana's shop name that would change if erasure
      // had begun.
      await porudzbina(ivan.id, ana.id, 'isporuceno', '10000001');
      if (uloga === 'kupac') await porudzbina(ana.id, ivan.id, status, '10000002');
      else await porudzbina(ivan.id, ana.id, status, '10000002');
      const pre = await sacuvano();

      const r = await zahtev(ana.token, 'DELETE', '/me');
      expect(r.statusCode).toBe(409);
      expect(r.json().error.message).toBe(
        'Imaš porudžbine u toku. Nalog možeš da zatvoriš kad sve pošiljke budu isporučene ili otkazane.',
      );
      expect((await zahtev(ana.token, 'GET', '/me')).json().data.ime).not.toBe(IME_ZATVORENOG);
      // Comparing the copies with those taken before the request shows that the refusal left
      // addresses and seller names alone.
      expect(await sacuvano()).toEqual(pre);
    },
  );

  it('closing replaces the name, phone and street in the orders’ copies and keeps the orders', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const ivan = await nalog('ivan@primer.rs');
    // None of these three states counts as being on the way, so closing is allowed. The last order
    // is Ivan buying from himself and serves as a control that must stay untouched.
    await porudzbina(ana.id, ivan.id, 'potvrdjeno', '10000001');
    await porudzbina(ivan.id, ana.id, 'otkazano', '10000002');
    await porudzbina(ivan.id, ivan.id, 'vraceno', '10000003');

    expect((await zahtev(ana.token, 'DELETE', '/me')).statusCode).toBe(200);
    const { adrese, snimci } = await sacuvano();
    // Only the first order was Ana's purchase. Its place, postal code and `potvrdjena` survive
    // through the spread, while the other two addresses belong to Ivan and stay whole.
    expect(adrese).toEqual([
      {
        ...ADRESA_PORUDZBINE,
        ime: IME_ZATVORENOG,
        telefon: '',
        ulica: '',
        broj: '',
        napomena: '',
      },
      ADRESA_PORUDZBINE,
      ADRESA_PORUDZBINE,
    ]);
    // Ana sold only the second package, so only its name is replaced; `jeTrgovac` is carried over
    // from the old copy.
    expect(snimci).toEqual([
      { naziv: `Prodavnica ${ivan.id}`, jeTrgovac: false },
      { naziv: IME_ZATVORENOG, jeTrgovac: false },
      { naziv: `Prodavnica ${ivan.id}`, jeTrgovac: false },
    ]);
    expect(
      await s.app.baza.selectFrom('stavka_porudzbine').select('naslov').orderBy('id').execute(),
    ).toHaveLength(3);
  });
});

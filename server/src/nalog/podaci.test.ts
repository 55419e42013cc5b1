import {
  napraviTestServer,
  bearer,
  prijavi,
  prijaviNalog,
  type TestServer,
} from '../testiranje/server';
import { urediAdresu, type PttMesta } from './adresa';
import { IME_ZATVORENOG } from './zatvaranje';

let s: TestServer;
afterEach(() => s?.app.close());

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
  const pttMesta: PttMesta = async (mesto) => registar[mesto] ?? [];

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
    await expect(
      urediAdresu({ ...ADRESA, broj: ` ${'1'.repeat(20)} ` }, pttMesta),
    ).resolves.toBeTruthy();
    await expect(urediAdresu({ ...ADRESA, broj: '1'.repeat(21) }, pttMesta)).rejects.toThrow(
      'Polje „Broj“ može imati najviše 20 znakova.',
    );
  });
});

const nalog = (email: string) => prijaviNalog(s, email);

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
    expect((await zahtev(ana.token, 'GET', '/me')).statusCode).toBe(401);
    expect((await zahtev(ivan.token, 'GET', '/me')).statusCode).toBe(200);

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
    const nova = await prijavi(s, 'ana@primer.rs');
    expect(nova.nov).toBe(true);
    expect((await zahtev(nova.token, 'GET', '/me')).json().data).toMatchObject({
      ime: '',
      adresa: null,
    });
  });
});

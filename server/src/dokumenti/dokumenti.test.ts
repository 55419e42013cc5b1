/*
 * Requests the documents over HTTP from one server shared by all the tests, which only read. The
 * checks cover the form that every document must have, a few passages that must be present in
 * certain ones, and the answer to names that are not documents.
 */
import { SLUGOVI_DOKUMENATA, type Dokument } from '../../../core/ugovor/dokument';
import { BESPLATNIH_DANA, PROVIZIJA_PROCENAT } from '../cenovnik';
import { napraviTestServer, type TestServer } from '../testiranje/server';

let s: TestServer;
beforeAll(async () => {
  s = await napraviTestServer();
});
afterAll(() => s.app.close());

const dokument = (slug: string) => s.app.inject({ method: 'GET', url: `/api/v1/dokument/${slug}` });
/**
 * Runs are joined without a separator, so text split between plain and bold runs can be matched as
 * one sentence.
 */
const tekst = (d: Dokument) => d.blokovi.flatMap((b) => b.delovi.map((d) => d.t)).join('');

/** Web paths of the service that the app opens as documents. */
const DOKUMENT_PUTANJA = /^\/(pravila|uslovi|privatnost|kontakt|cenovnik|verifikovan-nalog)$/;

describe('GET /dokument/{slug}', () => {
  it.each(SLUGOVI_DOKUMENATA.map((slug) => [slug]))(
    '"%s" is public, cached, and ends with the date it is valid from',
    async (slug) => {
      const r = await dokument(slug);
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
      const d: Dokument = r.json().data;
      expect(d.naslov).not.toBe('');
      expect(d.blokovi.at(-1)?.tip).toBe('sitno');
      // Only the last block is searched, and the pattern is tied to its end but not its start,
      // because the price list puts another sentence before the date.
      expect(tekst({ naslov: '', blokovi: d.blokovi.slice(-1) })).toMatch(
        /Važi od \d{1,2}\. \p{L}+ \d{4}\.$/u,
      );
      // Every link leads to a document or a screen of the app.
      const veze = d.blokovi.flatMap((b) => b.delovi.flatMap((x) => (x.veza ? [x.veza] : [])));
      // This first pattern checks the shape, a single lower-case segment; the next line then
      // requires everything except `/nalog` to be a known document path.
      for (const veza of veze) expect(veza).toMatch(/^\/(nalog$|[a-z-]+$)/);
      expect(veze.filter((v) => v !== '/nalog').every((v) => DOKUMENT_PUTANJA.test(v))).toBe(true);
    },
  );

  it('builds the price list from the commission constants', async () => {
    const d: Dokument = (await dokument('cenovnik')).json().data;
    expect(tekst(d)).toContain(`${PROVIZIJA_PROCENAT}% od cene`);
    expect(tekst(d)).toContain(`${BESPLATNIH_DANA} dana`);
  });

  it('tells what is kept, why, how long, and the user’s rights in the privacy document', async () => {
    const d: Dokument = (await dokument('privatnost')).json().data;
    const naslovi = d.blokovi
      .filter((b) => b.tip === 'h2')
      .map((b) => tekst({ naslov: '', blokovi: [b] }));
    expect(naslovi).toEqual(
      expect.arrayContaining(['Šta čuvamo i zašto', 'Koliko dugo', 'Tvoja prava']),
    );
  });

  // Besides an unknown name, these try an encoded path, a wrong letter case, and two names that
  // every plain object inherits, which a bare property lookup would find.
  it.each([
    ['nepostojeci'],
    ['..%2F..%2Fetc%2Fpasswd'],
    ['PRAVILA'],
    ['constructor'],
    ['__proto__'],
  ])('answers "%s" with 404 "Dokument ne postoji."', async (slug) => {
    const r = await dokument(slug);
    expect(r.statusCode).toBe(404);
    expect(r.json().error.message).toBe('Dokument ne postoji.');
  });
});

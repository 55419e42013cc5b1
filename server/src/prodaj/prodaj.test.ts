/*
 * Exercises the summary at GET /api/v1/prodaj through requests injected into a test server, with
 * no network port involved. Each test first assigns a new server to the shared `s`; the helpers
 * read `s` when called, so they fail if used before that, and the hook closes it afterwards.
 * Listings go straight into the database with back-dated timestamps, which lets the tests place
 * them on either side of the one-hour window and then move the server's clock.
 */
import {
  bearer,
  dodajKategoriju,
  napraviTestServer,
  prijavi,
  type TestServer,
} from '../testiranje/server';

let s: TestServer;
afterEach(() => s.app.close());

const MIN = 60_000;

const kategorija = (naziv: string, parentId: number | null = null) =>
  dodajKategoriju(s.app.baza, naziv, parentId);

/**
 * Throws when the email has no row, so the user must have been signed in through `prijavi` first.
 */
async function korisnikId(email: string): Promise<number> {
  const r = await s.app.baza
    .selectFrom('korisnik')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return r.id;
}

/** A listing created `preMin` minutes before the test clock's now. */
async function oglas(
  prodavacId: number,
  kategorijaId: number,
  preMin: number,
  polja: {
    status?: string;
    stanje?: 'novo' | 'polovno';
    grad?: string | null;
    isporuka?: string;
  } = {},
) {
  // Counts back from the server's own clock, the one the route passes on as now, so a listing's
  // age is exact: `preMin` 61 lies just outside the hour and 50 inside it.
  const at = new Date(s.sat.sada().getTime() - preMin * MIN).toISOString();
  await s.app.baza
    .insertInto('oglas')
    .values({
      prodavac_id: prodavacId,
      kategorija_id: kategorijaId,
      napravljen_at: at,
      izmenjen_at: at,
      objavljen_at: polja.status === 'aktivan' ? at : null,
      status: polja.status ?? 'nacrt',
      stanje: polja.stanje ?? 'polovno',
      grad: polja.grad ?? null,
      ...(polja.isporuka !== undefined && { isporuka: polja.isporuka }),
    })
    .execute();
}

const sazetak = (token: string) =>
  s.app.inject({ method: 'GET', url: '/api/v1/prodaj', headers: bearer(token) });

describe('GET /prodaj', () => {
  it('refuses without a session', async () => {
    s = await napraviTestServer();
    const odgovor = await s.app.inject({ method: 'GET', url: '/api/v1/prodaj' });
    expect(odgovor.statusCode).toBe(401);
    expect(odgovor.json().error.code).toBe('nije_prijavljen');
  });

  it('gives the defaults with the seller’s town to a seller with no listings', async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'nova@primer.rs');
    // There is no `where`, so the town is set on whatever users exist; the test needs it only on
    // the one signed in.
    await s.app.baza.updateTable('korisnik').set({ grad: 'Inđija' }).execute();
    expect((await sazetak(token)).json()).toEqual({
      data: { predlozak: { stanje: 'polovno', grad: 'Inđija', licno: true, kurir: true } },
    });
  });

  it('takes the template from the newest published or stocked listing, not a bare draft', async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'nova@primer.rs');
    const ja = await korisnikId('nova@primer.rs');
    const k = await kategorija('Bušilice');
    await oglas(ja, k, 300, { status: 'aktivan', stanje: 'polovno', grad: 'Subotica' });
    await oglas(ja, k, 200, {
      status: 'zaliha',
      stanje: 'novo',
      grad: 'Niš',
      isporuka: '{"licno":false,"kurir":true,"postarinaPara":0}',
    });
    // The newest row by creation time, but still a draft, so the template must come from the
    // stocked one 200 minutes old.
    await oglas(ja, k, 100, { status: 'nacrt', stanje: 'polovno', grad: null });
    const { predlozak } = (await sazetak(token)).json().data;
    expect(predlozak).toEqual({ stanje: 'novo', grad: 'Niš', licno: false, kurir: true });
  });

  it('names the category listed into most in the last hour, with its count', async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'nova@primer.rs');
    const ja = await korisnikId('nova@primer.rs');
    // The comma expression signs the second seller in first and then yields the id, since the
    // lookup needs the row to exist.
    const drugi = (await prijavi(s, 'drugi@primer.rs'), await korisnikId('drugi@primer.rs'));
    const busilice = await kategorija('Bušilice');
    const senzori = await kategorija('Senzori');
    // Older than an hour, and another seller's: neither counts.
    for (const pre of [61, 90, 120]) await oglas(ja, senzori, pre, { status: 'aktivan' });
    for (const pre of [1, 2, 3]) await oglas(drugi, senzori, pre);
    await oglas(ja, busilice, 50);
    await oglas(ja, busilice, 10, { status: 'aktivan' });
    await oglas(ja, senzori, 5);
    // Two for `busilice` (50 and 10 minutes old, a draft and a published one, as drafts count
    // here) against one for `senzori`. Without the time limit `senzori` would have four of this
    // seller's own.
    expect((await sazetak(token)).json().data.skorasnja).toEqual({
      categoryId: busilice,
      naziv: 'Bušilice',
      koliko: 2,
    });
  });

  it('breaks a tie by the latest listing, and leaves skorasnja out after an hour', async () => {
    s = await napraviTestServer();
    const { token } = await prijavi(s, 'nova@primer.rs');
    const ja = await korisnikId('nova@primer.rs');
    const busilice = await kategorija('Bušilice');
    const senzori = await kategorija('Senzori');
    await oglas(ja, busilice, 20);
    await oglas(ja, senzori, 10);
    expect((await sazetak(token)).json().data.skorasnja.categoryId).toBe(senzori);
    // The two listings are now 81 and 71 minutes old, both past the window, and the key is left
    // out instead of being sent as null.
    s.sat.pomeri(61 * MIN);
    expect((await sazetak(token)).json().data).not.toHaveProperty('skorasnja');
  });
});

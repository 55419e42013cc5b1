/*
 * Drives the notification list over HTTP against a server built anew in each test. Rows are
 * created through the notification service and read back with a bearer token, so paging, the
 * unread count and marking as read are checked as a client meets them. The helpers work on the
 * shared `s`, so a test must assign it before calling them.
 */
import { bearer, napraviTestServer, prijaviNalog, type TestServer } from '../testiranje/server';
import { VELICINA_STRANE } from './lista';

let s: TestServer;
afterEach(() => s.app.close());

const nalog = (email: string) => prijaviNalog(s, email);

/**
 * Titles count up from `od`, so `dodaj(id, 4, 1000)` adds N1000 to N1003. Awaiting each call keeps
 * the id order equal to the title order.
 */
async function dodaj(korisnikId: number, koliko: number, od = 0): Promise<void> {
  for (let i = 0; i < koliko; i++) {
    await s.app.obavestenja.obavesti(korisnikId, { tip: 'oglas', naslov: `N${od + i}` });
  }
  await s.app.obavestenja.sacekaj();
}

const strana = (token: string, cursor?: string) =>
  s.app.inject({
    method: 'GET',
    url: cursor === undefined ? '/api/v1/obavestenja' : `/api/v1/obavestenja?cursor=${cursor}`,
    headers: bearer(token),
  });

describe('GET /obavestenja', () => {
  it('pages newest first over more than two pages, unshaken by notifications added meanwhile', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const ivan = await nalog('ivan@primer.rs');
    // With a page size of 30 this makes 65 rows, N0 to N64, read as pages of 30, 30 and 5.
    await dodaj(ana.id, 2 * VELICINA_STRANE + 5);
    // These rows get higher ids than Ana's, so without the filter on the owner they would head her
    // first page.
    await dodaj(ivan.id, 3);

    const prva = (await strana(ana.token)).json().data;
    expect(prva.lista).toHaveLength(VELICINA_STRANE);
    expect(prva.lista[0]).toEqual({
      id: expect.any(Number),
      tip: 'oglas',
      naslov: `N${2 * VELICINA_STRANE + 4}`,
      tekst: '',
      createdAt: s.sat.sada().toISOString(),
      procitano: false,
      url: '',
    });
    expect(prva.neprocitanih).toBe(2 * VELICINA_STRANE + 5);
    // Put into the address as it came, unencoded.
    expect(prva.cursor).toMatch(/^[A-Za-z0-9_-]+$/);

    // New ones arrive between pages: they belong above the first page, not into the next.
    await dodaj(ana.id, 4, 1000);
    const druga = (await strana(ana.token, prva.cursor)).json().data;
    expect(druga).not.toHaveProperty('neprocitanih');
    await dodaj(ana.id, 2, 2000);
    const treca = (await strana(ana.token, druga.cursor)).json().data;
    // Five rows are left, fewer than the 31 the query asks for, so no further page is announced.
    expect(treca.cursor).toBeNull();

    const naslovi = [...prva.lista, ...druga.lista, ...treca.lista].map(
      (o: { naslov: string }) => o.naslov,
    );
    // N64 down to N0: a repeated, skipped or late title such as N1000 breaks the equality.
    const ocekivano = Array.from({ length: 2 * VELICINA_STRANE + 5 }, (_, i) => `N${i}`).reverse();
    expect(naslovi).toEqual(ocekivano);
  });

  it('ends with a null cursor when the list fits one page, and refuses a forged cursor', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    // Exactly 30 rows is the edge: the query asks for 31 and gets 30, so a cursor here would lead
    // to an empty page.
    await dodaj(ana.id, VELICINA_STRANE);
    const prva = (await strana(ana.token)).json().data;
    expect(prva.lista).toHaveLength(VELICINA_STRANE);
    expect(prva.cursor).toBeNull();
    // The pattern wants digits only with no leading zero, so each of these is refused before a
    // query runs.
    for (const los of ['abc', '0', '-5', '1%20OR%201']) {
      const r = await strana(ana.token, los);
      expect(r.statusCode).toBe(400);
    }
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/obavestenja' })).statusCode).toBe(
      401,
    );
  });

  it('marks all of the user’s notifications read with POST, and no one else’s', async () => {
    s = await napraviTestServer();
    const ana = await nalog('ana@primer.rs');
    const ivan = await nalog('ivan@primer.rs');
    await dodaj(ana.id, 3);
    await dodaj(ivan.id, 2);
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/v1/obavestenja',
      headers: bearer(ana.token),
      payload: {},
    });
    expect(r.json().data).toEqual({ procitano: 3 });
    const anina = (await strana(ana.token)).json().data;
    expect(anina.neprocitanih).toBe(0);
    expect(anina.lista.every((o: { procitano: boolean }) => o.procitano)).toBe(true);
    expect((await strana(ivan.token)).json().data.neprocitanih).toBe(2);
  });
});

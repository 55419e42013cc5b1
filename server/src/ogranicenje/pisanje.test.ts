/*
 * Drives real requests through test servers that have the write limiter switched on. The first
 * suite uses one server and a clock moved by hand to check refusal, waiting time, recovery and
 * separation between users, and then compares the registered routes with the two limit tables. The
 * second suite opens two servers on one database file to show that they count together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dodajKorisnika } from '../oglasi/zaTestove';
import { bearer, napraviTestServer, type TestServer } from '../testiranje/server';
import { BEZ_GRANICE_PISANJA, GRANICE_PISANJA } from './granicePisanja';

/**
 * These tests create no listing with this id, so they look only at whether the answer is 429. The
 * limiter counts the attempt in an `onRequest` hook, before the handler looks the listing up.
 */
const sacuvaj = (s: TestServer, token: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/omiljeni',
    payload: { listingId: 999_999, sacuvan: true },
    headers: bearer(token),
  });

describe('per-user write limits', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await napraviTestServer({}, { granicePisanja: true });
  });
  afterEach(() => s.app.close());

  it('answers 429 with a Serbian message and Retry-After once a user passes the limit, and only them', async () => {
    const ja = await dodajKorisnika(s.app.baza, 'Marko', s.sat.sada());
    const drugi = await dodajKorisnika(s.app.baza, 'Jelena', s.sat.sada());
    const najvise = GRANICE_PISANJA['POST /api/v1/omiljeni']!.prozori[0]!.najvise;
    for (let i = 0; i < najvise; i++) expect((await sacuvaj(s, ja.token)).statusCode).not.toBe(429);
    // With 20 s gone the refusal asks for 40 more, so the writes stop counting 60 s after they
    // were made. The header gives seconds, while the message rounds the same wait up to 1 min.
    s.sat.pomeri(20_000);
    const odbijen = await sacuvaj(s, ja.token);
    expect(odbijen.statusCode).toBe(429);
    expect(odbijen.json().error).toEqual({
      code: 'previse_zahteva',
      message: 'Previše zahteva. Pokušaj ponovo za 1 min.',
    });
    expect(odbijen.headers['retry-after']).toBe('40');
    expect((await sacuvaj(s, drugi.token)).statusCode).not.toBe(429);
    // 20 + 40 = 60 s after the counted writes. The refused attempt in between has not pushed the
    // wait back.
    s.sat.pomeri(40_000);
    expect((await sacuvaj(s, ja.token)).statusCode).not.toBe(429);
  });

  it('has a row for every write route, so a new one cannot go unlimited', () => {
    const pisanja = s.app.popisRuta.filter((r) => /^(POST|PATCH|PUT|DELETE) \/api\//.test(r));
    // An empty route list would let the check below pass without testing anything.
    expect(pisanja.length).toBeGreaterThan(0);
    // A write route must have a row in one of the two tables, so leaving it unlimited takes an
    // explicit entry in `BEZ_GRANICE_PISANJA`.
    const bez = pisanja.filter((r) => !(r in GRANICE_PISANJA) && !BEZ_GRANICE_PISANJA.has(r));
    expect(bez).toEqual([]);
  });
});

describe('write limits across server processes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-pisanje-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('are shared through the database', async () => {
    const baza = path.join(dir, 'lunaro.db');
    const a = await napraviTestServer({}, { baza, granicePisanja: true });
    const b = await napraviTestServer({}, { baza, granicePisanja: true });
    try {
      const ja = await dodajKorisnika(a.app.baza, 'Marko', a.sat.sada());
      const najvise = GRANICE_PISANJA['POST /api/v1/omiljeni']!.prozori[0]!.najvise;
      for (let i = 0; i < najvise; i++) {
        // Alternating gives each server only about half of the limit. If each process kept its own
        // count, neither would refuse the writes that follow.
        expect((await sacuvaj(i % 2 === 0 ? a : b, ja.token)).statusCode).not.toBe(429);
      }
      expect((await sacuvaj(a, ja.token)).statusCode).toBe(429);
      expect((await sacuvaj(b, ja.token)).statusCode).toBe(429);
    } finally {
      await a.app.close();
      await b.app.close();
    }
  });
});

/*
 * Sends JSON bodies through a running test server and checks which texts are refused and how
 * accepted text comes back. Most tests post to an extra route that returns its parsed body, so the
 * answer shows exactly what a handler would receive. The last test posts to a real API route
 * instead. One server, built before the first test and closed after the last, serves them all.
 */
import type { FastifyInstance } from 'fastify';
import { dodajKorisnika } from '../oglasi/zaTestove';
import { bearer, napraviTestServer } from '../testiranje/server';

// A route that exists only here answers the body as the routes receive it.
let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await napraviTestServer(
    {},
    {
      dodatneRute: async (a) => {
        a.post('/odjek', async (zahtev) => ({ data: zahtev.body }));
      },
    },
  ));
});
afterAll(() => app.close());

/**
 * Takes the body as raw text or bytes, so a test decides every escape and byte itself. The content
 * type matters: the check cleans a parsed body only when this header contains "json".
 */
const posalji = (telo: string | Buffer) =>
  app.inject({
    method: 'POST',
    url: '/odjek',
    payload: telo,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

const NEISPRAVAN = {
  code: 'neispravan_tekst',
  message: 'Tekst sadrži znakove koji nisu dozvoljeni. Ukloni ih i pošalji ponovo.',
};

describe('text in JSON bodies', () => {
  it.each([
    ['a lone high surrogate', '{"naslov":"Bu\\ud800silica"}'],
    ['a lone low surrogate', '{"naslov":"\\udc00"}'],
    ['a NUL byte', '{"naslov":"Bušilica\\u0000"}'],
    ['an escape character', '{"opis":"crveno \\u001b[31m"}'],
    ['a C1 control', '{"opis":"a\\u0085b"}'],
    ['a control in a nested member', '{"isporuka":{"napomena":["ok","\\u0007"]}}'],
    ['a control in a member name', '{"na\\u0000slov":"x"}'],
  ])('refuses %s with 400', async (_opis, telo) => {
    const r = await posalji(telo);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(NEISPRAVAN);
  });

  // Needs a Buffer: a lone surrogate in a JavaScript string would be encoded as the replacement
  // character's valid bytes, and the UTF-8 decoder would have nothing to refuse.
  it('refuses bytes that are not UTF-8 instead of storing replacement characters', async () => {
    // A surrogate written out as UTF-8 bytes (ED A0 80), which no UTF-8 text contains.
    const telo = Buffer.concat([
      Buffer.from('{"naslov":"'),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('"}'),
    ]);
    const r = await posalji(telo);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(NEISPRAVAN);
  });

  it('keeps line breaks, tabs, emoji and letters with marks, composed into NFC', async () => {
    // "s" followed by a combining caron is one "š" once composed.
    const r = await posalji(
      JSON.stringify({ opis: 'Prvi red\r\nDrugi\tred 🔧', naslov: 'Bus\u030Cilica', broj: 5 }),
    );
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toEqual({
      opis: 'Prvi red\r\nDrugi\tred 🔧',
      naslov: 'Bušilica',
      broj: 5,
    });
    // Sent with nine UTF-16 units, received with eight. The count proves composition even if the
    // "š" in the expected literal above were itself saved in decomposed form.
    expect(r.json().data.naslov).toHaveLength(8);
  });

  it('applies to the routes of the API, before their own checks', async () => {
    // A real user's token keeps a missing login from being the reason for the refusal.
    const { token } = await dodajKorisnika(app.baza, 'Marko', new Date());
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/listings',
      payload: '{"naslov":"Bušilica\\u0000"}',
      headers: { 'content-type': 'application/json', ...bearer(token) },
    });
    // The route itself would answer 400 neispravno_polje: no category is given.
    expect(r.json().error).toEqual(NEISPRAVAN);
  });
});

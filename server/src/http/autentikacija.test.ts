import { NAJVECE_TELO } from '../app';
import { napraviTestServer, type TestServer } from '../testiranje/server';

let s: TestServer;
afterEach(() => s.app.close());

// A signed-in route answers 401 before anything looks at the body: neither a malformed nor an
// oversized one gets as far as a 400 or a 413, with no token or with one that opens nothing.
describe('a signed-in route without a session', () => {
  const tela: [string, string][] = [
    ['a malformed body', '{"oglasId": '],
    ['a body of the wrong shape', JSON.stringify({ oglasId: 'x', kolicina: -1 })],
    ['an oversized body', JSON.stringify({ oglasId: 1, dopuna: 'x'.repeat(NAJVECE_TELO + 10) })],
  ];
  const zaglavlja: [string, Record<string, string>][] = [
    ['no token', {}],
    ['an unknown token', { authorization: `Bearer ${'a'.repeat(43)}` }],
  ];

  it.each(
    tela.flatMap(([telo, sadrzaj]) => zaglavlja.map(([z, h]) => [telo, z, sadrzaj, h] as const)),
  )('answers 401 to %s with %s', async (_telo, _z, sadrzaj, h) => {
    s = await napraviTestServer();
    const odgovor = await s.app.inject({
      method: 'POST',
      url: '/api/v1/korpa/stavke',
      headers: { 'content-type': 'application/json', ...h },
      payload: sadrzaj,
    });
    expect(odgovor.statusCode).toBe(401);
    expect(odgovor.json().error.code).toBe('nije_prijavljen');
  });
});

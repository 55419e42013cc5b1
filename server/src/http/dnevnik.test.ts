import { napraviTestServer, type TestServer } from '../testiranje/server';

let s: TestServer;
afterEach(() => s.app.close());

async function serverSaDnevnikom(level = 'info'): Promise<string[]> {
  const linije: string[] = [];
  s = await napraviTestServer(
    {},
    {
      logger: { level, stream: { write: (linija: string) => linije.push(linija) } },
      dodatneRute: async (app) => {
        app.get('/proba/pada', async () => {
          throw new Error('pokvareno');
        });
      },
    },
  );
  linije.length = 0;
  return linije;
}

describe('the request log', () => {
  it.each([
    ['a successful read', '/api/v1/kategorije', 200],
    ['a refusal', '/api/v1/me/stanje', 401],
    ['an unknown path', '/api/v1/nema', 404],
  ])('leaves out %s at the server’s level', async (_opis, url, status) => {
    const linije = await serverSaDnevnikom();
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(status);
    expect(linije).toEqual([]);
  });

  it('keeps a failed request, with its path and status, and never its token', async () => {
    const linije = await serverSaDnevnikom();
    const odgovor = await s.app.inject({
      method: 'GET',
      url: '/proba/pada',
      headers: { authorization: 'Bearer tajni-token-koji-ne-sme-u-dnevnik' },
    });
    expect(odgovor.statusCode).toBe(500);
    const zapisi = linije.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(zapisi).toContainEqual(
      expect.objectContaining({
        level: 50,
        req: { method: 'GET', url: '/proba/pada' },
        res: { statusCode: 500 },
      }),
    );
    expect(linije.join('')).not.toContain('tajni-token');
  });

  it('writes every answer when the server runs at debug', async () => {
    const linije = await serverSaDnevnikom('debug');
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/kategorije' })).statusCode).toBe(200);
    const zapisi = linije.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(zapisi).toContainEqual(
      expect.objectContaining({
        level: 20,
        msg: 'request completed',
        req: { method: 'GET', url: '/api/v1/kategorije' },
        res: { statusCode: 200 },
      }),
    );
  });
});

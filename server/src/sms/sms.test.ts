/*
 * Runs httpSms against a real HTTP server on the loopback address, so headers and body are checked
 * as they arrive over a socket. The server stores what it receives in `primljeno` and answers with
 * the current `status`. A test sets `status` before it sends and then reads the newest record,
 * because the records are not cleared between tests.
 */
import http from 'node:http';
import type net from 'node:net';
import { httpSms } from './sms';

interface Primljeno {
  zaglavlja: http.IncomingHttpHeaders;
  telo: unknown;
}

let server: http.Server;
let adresa: string;
let status = 200;
const primljeno: Primljeno[] = [];

beforeAll(async () => {
  server = http.createServer((zahtev, odgovor) => {
    let telo = '';
    zahtev.on('data', (d: Buffer) => (telo += d.toString()));
    zahtev.on('end', () => {
      primljeno.push({ zaglavlja: zahtev.headers, telo: JSON.parse(telo) as unknown });
      odgovor.writeHead(status, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port, so the address can be built only once listen has
  // called back.
  await new Promise<void>((gotovo) => server.listen(0, '127.0.0.1', gotovo));
  adresa = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/poruke`;
});
afterAll(() => new Promise((gotovo) => server.close(gotovo)));

describe('the HTTP SMS adapter', () => {
  it('posts the sender, number and text as JSON with the key as bearer token', async () => {
    status = 200;
    const sms = httpSms({ url: adresa, kljuc: 'tajni-kljuc', od: 'Lunaro' });
    await sms.posalji({ za: '+381641234567', tekst: 'Zdravo', korisnikId: 1 });
    expect(primljeno.at(-1)).toEqual({
      zaglavlja: expect.objectContaining({
        authorization: 'Bearer tajni-kljuc',
        'content-type': 'application/json',
      }),
      telo: { od: 'Lunaro', za: '+381641234567', tekst: 'Zdravo' },
    });
  });

  it.each([[400], [500]])('fails when the provider answers %i', async (kod) => {
    status = kod;
    const sms = httpSms({ url: adresa, od: 'Lunaro' });
    await expect(sms.posalji({ za: '+381641234567', tekst: 'x', korisnikId: 1 })).rejects.toThrow(
      String(kod),
    );
    // Without `kljuc` the header is left out altogether, not sent as "Bearer undefined".
    expect(primljeno.at(-1)?.zaglavlja.authorization).toBeUndefined();
  });
});

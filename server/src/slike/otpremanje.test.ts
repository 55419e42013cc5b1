/*
 * Exercises the photo upload, list and delete routes through a running server application and
 * checks both the answers and what is left in the database and the photo storage. One application,
 * two users and one category are made before the tests and shared by them, so tests put photos on
 * listings they create themselves and stay independent. Most requests go through `app.inject`; the
 * cases where the body is unfinished or has no declared length open a real socket. Photos are
 * generated with sharp, so their sizes are known, and some are then cut or patched by hand.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { forma, GRANICA } from '../testiranje/forma';
import { operacijeDokumenta, type Dokument } from '../testiranje/fuzz/operacije';
import { prekrsaj } from '../testiranje/fuzz/pokretanje';
import { bearer, napraviTestServer } from '../testiranje/server';
import { NAJVECA_SLIKA_BAJTOVA as NAJVECA_SLIKA_OTPREMANJA } from '../../../core/ugovor/granice';
import { memorijskoSkladiste } from './skladiste';

let app: FastifyInstance;
/**
 * The same instance is handed to the server in `beforeAll`, so whatever the routes write or delete
 * can be looked up here directly.
 */
const skladiste = memorijskoSkladiste();
let prodavac: { id: number; token: string };
let drugi: { id: number; token: string };
let kategorija: number;
/**
 * Taken from the server's own clock. Rows written by the tests and the expiry times the upload
 * route compares must be on one time line.
 */
let sada: Date;

beforeAll(async () => {
  const t = await napraviTestServer({}, { slike: skladiste });
  app = t.app;
  sada = t.sat.sada();
  prodavac = await dodajKorisnika(app.baza, 'Marko', sada);
  drugi = await dodajKorisnika(app.baza, 'Jelena', sada);
  kategorija = await dodajKategoriju(
    app.baza,
    'Brusilice',
    await dodajKategoriju(app.baza, 'Alati'),
  );
});
afterAll(() => app.close());

/**
 * A draft unless told otherwise: `polja` is spread last and overrides the defaults. The status
 * matters to the delete tests, because the route refuses to remove the last photo of a listing
 * that is `aktivan`, while a draft may lose its only one.
 */
const noviOglas = (polja: { status?: string; prodavac_id?: number } = {}) =>
  dodajOglas(
    app.baza,
    { prodavac_id: prodavac.id, kategorija_id: kategorija, status: 'nacrt', ...polja },
    sada,
  );

/**
 * The default token applies when `token` is left out, that is `undefined`. An explicit `null`
 * survives the destructuring and drops the authorization header, which is how a request without a
 * session is made.
 */
function otpremi(
  oglasId: number,
  telo: Buffer,
  { token = prodavac.token as string | null, kljuc = undefined as string | undefined } = {},
) {
  return app.inject({
    method: 'POST',
    url: `/api/v1/listings/${oglasId}/slike`,
    payload: telo,
    headers: {
      'content-type': `multipart/form-data; boundary=${GRANICA}`,
      ...(token ? bearer(token) : {}),
      ...(kljuc ? { 'idempotency-key': kljuc } : {}),
    },
  });
}

/**
 * The half-transparent background gives PNG and WebP an alpha channel, which JPEG cannot hold, so
 * these uploads also pass through the flattening onto white in `obradiSliku`.
 */
const slika = (format: 'jpeg' | 'png' | 'webp', sirina = 40, visina = 20) =>
  sharp({
    create: {
      width: sirina,
      height: visina,
      channels: 4,
      background: { r: 200, g: 40, b: 40, alpha: 0.5 },
    },
  })
    [format]()
    .toBuffer();

/** The ids of the photos a listing has. */
const slikeOglasa = (oglasId: number) =>
  app.baza.selectFrom('slika_oglasa').select('id').where('oglas_id', '=', oglasId).execute();

/**
 * Throws when the row is gone, but gives `datoteka` as null when just the file is missing. A test
 * that calls this after a refused delete therefore checks the row as well.
 */
const sacuvana = async (id: number) => {
  const red = await app.baza
    .selectFrom('slika_oglasa')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { red, datoteka: await skladiste.ucitaj(red.kljuc) };
};

describe('POST /listings/{id}/slike', () => {
  it.each(['jpeg', 'png', 'webp'] as const)(
    'takes a %s by its bytes and stores it as JPEG with its pixel size',
    async (format) => {
      const oglas = await noviOglas();
      // The declared type is wrong on purpose: only the bytes count.
      const r = await otpremi(
        oglas,
        forma(await slika(format), { tip: 'application/octet-stream' }),
      );
      expect(r.statusCode).toBe(201);
      const { id, sirina, visina } = r.json().data;
      expect([sirina, visina]).toEqual([40, 20]);
      const { red, datoteka } = await sacuvana(id);
      expect(red).toMatchObject({ oglas_id: oglas, sirina: 40, visina: 20 });
      expect((await sharp(datoteka!).metadata()).format).toBe('jpeg');
    },
  );

  // Orientation 6 means a quarter turn, so 40×20 stored pixels must come out as 20×40. If the tag
  // were dropped without turning the pixels, the size would stay 40×20 and the photo would lie on
  // its side.
  it('turns the photo upright by its orientation tag and strips the metadata', async () => {
    const oglas = await noviOglas();
    const sSlikom = await sharp(await slika('jpeg', 40, 20))
      .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: 'Tajna lokacija' } } })
      .jpeg()
      .toBuffer();
    // Checks the fixture itself: had the tag not been written, its absence from the stored photo
    // would prove nothing.
    expect((await sharp(sSlikom).metadata()).orientation).toBe(6);
    const r = await otpremi(oglas, forma(sSlikom));
    expect(r.json().data).toMatchObject({ sirina: 20, visina: 40 });
    const meta = await sharp((await sacuvana(r.json().data.id)).datoteka!).metadata();
    expect([meta.width, meta.height, meta.orientation, meta.exif]).toEqual([
      20,
      40,
      undefined,
      undefined,
    ]);
  });

  // The route gives a new photo the highest `redosled` of the listing plus one, counting an empty
  // listing as 0, hence 1 and then 2.
  it('numbers photos in upload order', async () => {
    const oglas = await noviOglas();
    const a = (await otpremi(oglas, forma(await slika('png')))).json().data.id;
    const b = (await otpremi(oglas, forma(await slika('png')))).json().data.id;
    expect([(await sacuvana(a)).red.redosled, (await sacuvana(b)).red.redosled]).toEqual([1, 2]);
  });

  // The rows fail at different stages. The GIF and the script match no signature in
  // `vrstaPoBajtovima` and get 415. The cut JPEG does begin with ff d8 ff, so it passes that check
  // and fails later in the decoder, which gives 400.
  it.each([
    [
      'a GIF',
      Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
      415,
      'Slika mora biti JPEG, PNG ili WebP.',
    ],
    [
      'a script named .jpg',
      Buffer.from('<script>alert(1)</script>'),
      415,
      'Slika mora biti JPEG, PNG ili WebP.',
    ],
    [
      'a JPEG cut short',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]),
      400,
      'Slika je oštećena i ne može da se otvori.',
    ],
  ])('refuses %s and stores nothing', async (_opis, sadrzaj, status, poruka) => {
    const oglas = await noviOglas();
    const r = await otpremi(oglas, forma(sadrzaj));
    expect(r.statusCode).toBe(status);
    expect(r.json().error.message).toBe(poruka);
    expect(await slikeOglasa(oglas)).toEqual([]);
  });

  // 10,000 × 10,000 is 100 million pixels, twice `NAJVISE_PIKSELA`, though the file itself is tiny
  // and no limit on bytes would stop it.
  it('refuses a small file that declares more than 50 megapixels, before decoding it', async () => {
    // A real 40×20 JPEG whose frame header claims 10000×10000.
    const jpeg = Buffer.from(await slika('jpeg'));
    // Finds the baseline frame header, marker ff c0. After the marker come two bytes of length and
    // one of precision, so the height sits at offset 5 and the width at offset 7, both 16-bit
    // big-endian.
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    // `indexOf` gives -1 when the marker is absent, and the writes below would then land at
    // offsets 4 and 6 and damage unrelated bytes.
    expect(sof).toBeGreaterThan(0);
    jpeg.writeUInt16BE(10_000, sof + 5);
    jpeg.writeUInt16BE(10_000, sof + 7);
    const r = await otpremi(await noviOglas(), forma(jpeg));
    expect(r.statusCode).toBe(422);
    expect(r.json().error).toEqual({
      code: 'previse_piksela',
      message: 'Slika je prevelika — najviše 50 megapiksela.',
    });
  });

  // The scale is 2048 / 5000 = 0.4096, and 1000 × 0.4096 = 409.6, rounded to 410. The 5 million
  // pixels are well within the pixel limit, so the photo is shrunk and not refused.
  it('stores a photo longer than 2048 pixels scaled down to that side', async () => {
    const r = await otpremi(await noviOglas(), forma(await slika('png', 5000, 1000)));
    expect(r.statusCode).toBe(201);
    expect(r.json().data).toMatchObject({ sirina: 2048, visina: 410 });
  });

  // The code `neispravan_zahtev` is the one `procitajSliku` gives when the form parser throws. It
  // differs from `nema_slike`, the answer to a readable form that lacks the photo, which is also a
  // 400.
  it.each([
    ['without its closing boundary', `multipart/form-data; boundary=${GRANICA}`, 'cut'],
    ['that is not multipart at all', `multipart/form-data; boundary=${GRANICA}`, 'tekst'],
    ['with a content type that names no boundary', 'multipart/form-data', 'cela'],
  ])('answers a malformed form %s with 400, never 500', async (_opis, tip, vrsta) => {
    const cela = forma(await slika('png'));
    // Dropping the last 20 bytes cuts into the closing boundary, so the parser reaches the end of
    // the body while still inside the file part.
    const telo =
      vrsta === 'cut'
        ? cela.subarray(0, cela.length - 20)
        : vrsta === 'tekst'
          ? Buffer.from('ovo nije forma')
          : cela;
    const r = await app.inject({
      method: 'POST',
      url: `/api/v1/listings/${await noviOglas()}/slike`,
      payload: telo,
      headers: { 'content-type': tip, ...bearer(prodavac.token) },
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().error.code).toBe('neispravan_zahtev');
  });

  // A file part under another name is drained with `resume` so that the parser can go on. The loop
  // then ends without a photo, and the refusal comes after it.
  it('refuses a form without the part "slika"', async () => {
    const r = await otpremi(await noviOglas(), forma(await slika('png'), { polje: 'fotografija' }));
    expect(r.statusCode).toBe(400);
    expect(r.json().error.message).toBe('Pošalji sliku u polju „slika“.');
  });

  it('takes a file above the general upload limit but within its own', async () => {
    const oglas = await noviOglas();
    // Random pixels do not compress: about 11 MB of PNG.
    const velika = await sharp(randomBytes(1900 * 1900 * 3), {
      raw: { width: 1900, height: 1900, channels: 3 },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // The raw pixels alone are 1900 × 1900 × 3 = 10,830,000 bytes against 10,485,760 here, a
    // narrow margin. Smaller dimensions would slip under the general limit and the test would lose
    // its point.
    expect(velika.length).toBeGreaterThan(10 * 1024 * 1024);
    expect((await otpremi(oglas, forma(velika))).statusCode).toBe(201);
  });

  it('answers 413 in the envelope for a file over 15 MB', async () => {
    const oglas = await noviOglas();
    // The file is over the limit by just the size of the small JPEG. The whole body stays within
    // the 64 KB that `odbijPreveliku` allows for framing, so the refusal comes from the file limit
    // during reading, not from the declared length.
    const preko = Buffer.concat([await slika('jpeg'), Buffer.alloc(NAJVECA_SLIKA_OTPREMANJA)]);
    const r = await otpremi(oglas, forma(preko));
    expect(r.statusCode).toBe(413);
    expect(r.json().error).toEqual({
      code: 'prevelika_slika',
      message: 'Slika je veća od 15 MB. Pošalji manju.',
    });
  });

  // The route compares the declared 100 MB with its limit before it looks up the listing or
  // touches the body. Waiting for the body here would hang, since just 1 KB of it is sent.
  it('refuses by the declared length before it reads the body', async () => {
    const oglas = await noviOglas();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const odgovor = await new Promise<{ status: number; telo: string }>((resolve, reject) => {
      const zahtev = http.request(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: `/api/v1/listings/${oglas}/slike`,
          headers: {
            ...bearer(prodavac.token),
            'content-type': `multipart/form-data; boundary=${GRANICA}`,
            'content-length': String(100 * 1024 * 1024),
          },
        },
        (r) => {
          let telo = '';
          r.on('data', (d) => (telo += d));
          r.on('end', () => {
            // The promised body is never finished, so the connection has to be cut by hand; left
            // open, it could hold up `app.close()` after the tests.
            zahtev.destroy();
            resolve({ status: r.statusCode ?? 0, telo });
          });
        },
      );
      zahtev.on('error', reject);
      // Only the headers and a first chunk go out; the answer must come without the rest.
      zahtev.write(Buffer.alloc(1024));
    });
    expect(odgovor.status).toBe(413);
    expect(JSON.parse(odgovor.telo).error.code).toBe('prevelika_slika');
  });

  it.each([
    ['without a session', null, 401],
    ['by another seller', 'drugi', 403],
  ])('refuses an upload %s', async (_opis, ko, status) => {
    const oglas = await noviOglas();
    // The table holds the word 'drugi' and not a token, because `it.each` reads its rows while the
    // tests are being declared, before `beforeAll` has created the users.
    const r = await otpremi(oglas, forma(await slika('png')), {
      token: ko === null ? null : drugi.token,
    });
    expect(r.statusCode).toBe(status);
    expect(await slikeOglasa(oglas)).toEqual([]);
  });

  // The second body is a WebP on purpose: the key alone decides, and the route looks it up before
  // reading the form. The repeat gets 200 instead of 201, since nothing was created.
  it('answers a repeated upload with the same key with the first photo and stores nothing new', async () => {
    const oglas = await noviOglas();
    const prva = await otpremi(oglas, forma(await slika('png')), { kljuc: '1700000000000-abcde' });
    const ponovo = await otpremi(oglas, forma(await slika('webp')), {
      kljuc: '1700000000000-abcde',
    });
    expect(ponovo.statusCode).toBe(200);
    expect(ponovo.json().data.id).toBe(prva.json().data.id);
    // The API document declares the repeat's answer as well as the first one's.
    const dokument = (await app.inject({ method: 'GET', url: '/api/v1/openapi.json' })).json();
    const op = operacijeDokumenta(dokument as Dokument).find(
      (o) => o.metod === 'POST' && o.putanja === '/api/v1/listings/{id}/slike',
    )!;
    // Null from `prekrsaj` is the passing result. Both answers are checked because they have
    // different status codes, 201 and 200, each with its own entry in the document.
    expect([prekrsaj(op, prva), prekrsaj(op, ponovo)]).toEqual([null, null]);
    const drugaSlika = await otpremi(oglas, forma(await slika('png')), {
      kljuc: '1700000000001-abcde',
    });
    expect(drugaSlika.json().data.id).not.toBe(prva.json().data.id);
    expect(await slikeOglasa(oglas)).toHaveLength(2);
  });

  // The lookup for a repeat filters by listing as well as by key, so a key is unique within one
  // listing and not across them.
  it('keeps the same key apart on two listings', async () => {
    const [a, b] = [await noviOglas(), await noviOglas()];
    const ra = await otpremi(a, forma(await slika('png')), { kljuc: 'isti-kljuc' });
    const rb = await otpremi(b, forma(await slika('png')), { kljuc: 'isti-kljuc' });
    expect(rb.statusCode).toBe(201);
    expect(rb.json().data.id).not.toBe(ra.json().data.id);
  });

  // Both requests can miss the first lookup, as neither row exists yet. The one whose insert then
  // fails clears its own file and answers with the winner's photo. Which one wins is not fixed, so
  // the test compares ids and counts rows but leaves the status codes alone.
  it('stores one photo when two uploads with one key arrive together', async () => {
    const oglas = await noviOglas();
    const telo = forma(await slika('png'));
    const [x, y] = await Promise.all([
      otpremi(oglas, telo, { kljuc: 'zajedno' }),
      otpremi(oglas, telo, { kljuc: 'zajedno' }),
    ]);
    expect(x.json().data.id).toBe(y.json().data.id);
    expect(await slikeOglasa(oglas)).toHaveLength(1);
  });

  // The space is outside the characters that `OBLIK_KLJUCA_PONAVLJANJA` accepts.
  it('refuses a malformed idempotency key', async () => {
    const r = await otpremi(await noviOglas(), forma(await slika('png')), { kljuc: 'ima razmak' });
    expect(r.statusCode).toBe(400);
  });
});

/** Gives a listing `broj` photos as rows, as earlier uploads would have. */
async function popuni(oglasId: number, broj: number) {
  // Rows only, with no files in storage behind them. Numbering starts at 1 without gaps, so the
  // next real upload is given `broj` + 1.
  for (let i = 1; i <= broj; i++) {
    await app.baza
      .insertInto('slika_oglasa')
      .values({
        oglas_id: oglasId,
        kljuc: `oglasi/${oglasId}/popuna${i}.jpg`,
        sirina: 1,
        visina: 1,
        redosled: i,
        napravljena_at: sada.toISOString(),
        kljuc_ponavljanja: null,
      })
      .execute();
  }
}

async function port(): Promise<number> {
  // The server may already be listening from an earlier test, and Fastify refuses to listen twice.
  // Port 0 lets the system pick a free one.
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** Sends the form without a declared length, in chunks, as a phone streaming a file does. */
async function otpremiBezDuzine(oglasId: number, telo: Buffer) {
  const p = await port();
  return new Promise<{ status: number; telo: string }>((resolve, reject) => {
    const zahtev = http.request(
      {
        port: p,
        host: '127.0.0.1',
        method: 'POST',
        path: `/api/v1/listings/${oglasId}/slike`,
        headers: {
          ...bearer(prodavac.token),
          'content-type': `multipart/form-data; boundary=${GRANICA}`,
          'transfer-encoding': 'chunked',
        },
      },
      (r) => {
        let tekst = '';
        r.on('data', (d) => (tekst += d));
        r.on('end', () => resolve({ status: r.statusCode ?? 0, telo: tekst }));
      },
    );
    // The server may answer and close before the last chunk: that is the point.
    zahtev.on('error', (greska: NodeJS.ErrnoException) => {
      // Writing to a connection the server has closed gives one of these two codes, which is
      // expected after an early 413. Other errors fail the test. If the connection breaks with no
      // answer at all, the promise stays pending and the test ends by its timeout.
      if (greska.code !== 'EPIPE' && greska.code !== 'ECONNRESET') reject(greska);
    });
    // `subarray` clamps its end to the buffer, so the last chunk is simply shorter.
    for (let i = 0; i < telo.length; i += 256 * 1024)
      zahtev.write(telo.subarray(i, i + 256 * 1024));
    zahtev.end();
  });
}

describe('the photo limit of a listing', () => {
  // Photos are decoded two at a time, so many of the 12 uploads are under way before any row
  // exists, and counting rows alone would let them all in. `zauzmiMesto` takes a place before the
  // body is read: 24 − 20 leaves four places, and the other eight uploads get 409.
  it('holds when uploads arrive together: 20 photos and 12 at once end with 24', async () => {
    const oglas = await noviOglas();
    await popuni(oglas, 20);
    const telo = forma(await slika('png'));
    const odgovori = await Promise.all(Array.from({ length: 12 }, () => otpremi(oglas, telo)));
    const statusi = odgovori.map((r) => r.statusCode).sort();
    expect(statusi).toEqual([...Array(4).fill(201), ...Array(8).fill(409)]);
    expect(await slikeOglasa(oglas)).toHaveLength(24);
  });

  // With 23 photos, the bad upload takes the last place and must release it when it fails. The
  // next good one then fits as the 24th, and the 409 after it shows that the place was given back
  // once, not twice.
  it.each([
    ['a damaged file', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 400],
    ['a file that is no photo', Buffer.from('nije slika'), 415],
  ])('gives the place back after %s', async (_opis, losa, status) => {
    const oglas = await noviOglas();
    await popuni(oglas, 23);
    expect((await otpremi(oglas, forma(losa))).statusCode).toBe(status);
    expect((await otpremi(oglas, forma(await slika('png')))).statusCode).toBe(201);
    expect((await otpremi(oglas, forma(await slika('png')))).statusCode).toBe(409);
  });

  it('lets a place held by an upload that never finished lapse', async () => {
    const oglas = await noviOglas();
    await popuni(oglas, 23);
    // Stands in for an upload that was cut off midway: a place held for another minute with no
    // photo behind it. The 409 below shows that it counts, 23 + 1 = 24; without that, the later
    // 201 would prove nothing.
    await app.baza
      .insertInto('rezervacija_slike')
      .values({ oglas_id: oglas, istice_at: new Date(sada.getTime() + 60_000).toISOString() })
      .execute();
    expect((await otpremi(oglas, forma(await slika('png')))).statusCode).toBe(409);
    await app.baza
      .updateTable('rezervacija_slike')
      .set({ istice_at: new Date(sada.getTime() - 1).toISOString() })
      .where('oglas_id', '=', oglas)
      .execute();
    expect((await otpremi(oglas, forma(await slika('png')))).statusCode).toBe(201);
  });
});

// Without a content-length header the comparison in `odbijPreveliku` is against NaN, which is
// false, so the request gets through. The limit on the file part during reading is then what stops
// it.
describe('uploads sent without a declared length', () => {
  it('answers 413 in the envelope for a file over 15 MB and stores nothing', async () => {
    const oglas = await noviOglas();
    const preko = Buffer.concat([await slika('jpeg'), Buffer.alloc(20 * 1024 * 1024)]);
    const r = await otpremiBezDuzine(oglas, forma(preko));
    expect(r.status).toBe(413);
    expect(JSON.parse(r.telo).error.code).toBe('prevelika_slika');
    expect(await slikeOglasa(oglas)).toEqual([]);
  });

  it('takes a photo within the limit', async () => {
    const r = await otpremiBezDuzine(await noviOglas(), forma(await slika('png', 300, 200)));
    expect(r.status).toBe(201);
    expect(JSON.parse(r.telo).data).toMatchObject({ sirina: 300, visina: 200 });
  });
});

describe('photos that declare too many pixels', () => {
  /** A real small photo whose header claims `strana`×`strana`. */
  async function bomba(format: 'jpeg' | 'png', strana: number) {
    const b = Buffer.from(await slika(format));
    if (format === 'png') {
      // In a PNG the width and height are 32-bit numbers at offsets 16 and 20, after the signature
      // and the first chunk's length and name. The chunk's checksum is left stale, so a decoder
      // that verifies it would call the file damaged; 422 shows that the size was judged first.
      b.writeUInt32BE(strana, 16);
      b.writeUInt32BE(strana, 20);
    } else {
      const sof = b.indexOf(Buffer.from([0xff, 0xc0]));
      // These fields are 16-bit, so a JPEG can claim at most 65,535 on a side; 65,000 in the table
      // below is close to that.
      b.writeUInt16BE(strana, sof + 5);
      b.writeUInt16BE(strana, sof + 7);
    }
    return b;
  }

  // 17,000² is 289 million pixels, above the decoder's own ceiling of about 268 million. Without
  // the header check in `obradiSliku`, sharp would refuse such a file and the user would be told
  // it is damaged, with 400 in place of 422.
  it.each([
    ['jpeg', 17_000],
    ['jpeg', 65_000],
    ['png', 17_000],
    ['png', 1_000_000],
  ] as const)('refuses a %s claiming %d² with 422 previse_piksela', async (format, strana) => {
    const oglas = await noviOglas();
    const r = await otpremi(oglas, forma(await bomba(format, strana)));
    expect(r.statusCode).toBe(422);
    expect(r.json().error.code).toBe('previse_piksela');
    expect(await slikeOglasa(oglas)).toEqual([]);
  });
});

describe('DELETE /slike/{id}', () => {
  const obrisi = (id: number, token: string | null = prodavac.token) =>
    app.inject({
      method: 'DELETE',
      url: `/api/v1/slike/${id}`,
      headers: token ? bearer(token) : {},
    });

  it('removes the record and the file', async () => {
    const oglas = await noviOglas();
    const { id } = (await otpremi(oglas, forma(await slika('png')))).json().data;
    // The storage key has to be read before the delete, since the row that holds it will be gone.
    const { red } = await sacuvana(id);
    const r = await obrisi(id);
    expect(r.statusCode).toBe(200);
    expect(
      await app.baza
        .selectFrom('slika_oglasa')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst(),
    ).toBeUndefined();
    expect(await skladiste.ucitaj(red.kljuc)).toBeNull();
  });

  // Another seller gets 404 here but 403 on upload: the delete route answers a foreign photo
  // exactly like a missing one.
  it.each([
    ['without a session', null, 401],
    ['of another seller', 'drugi', 404],
  ])('refuses a delete %s and keeps the photo', async (_opis, ko, status) => {
    const oglas = await noviOglas();
    const { id } = (await otpremi(oglas, forma(await slika('png')))).json().data;
    const r = await obrisi(id, ko === null ? null : drugi.token);
    expect(r.statusCode).toBe(status);
    const { datoteka } = await sacuvana(id);
    expect(datoteka).not.toBeNull();
  });

  it('refuses to remove a photo of a listing taken down, with its Serbian reason', async () => {
    const oglas = await noviOglas();
    const { id } = (await otpremi(oglas, forma(await slika('png')))).json().data;
    // Changed directly in the database after the upload, because the upload route makes the same
    // check and would refuse a listing already taken down.
    await app.baza
      .updateTable('oglas')
      .set({ status: 'uklonjen' })
      .where('id', '=', oglas)
      .execute();
    const r = await obrisi(id);
    expect(r.statusCode).toBe(409);
    expect(r.json().error.message).toBe('Ovaj oglas se više ne može menjati.');
    expect((await sacuvana(id)).datoteka).not.toBeNull();
  });

  it('answers 404 for a photo that does not exist', async () => {
    expect((await obrisi(999999)).statusCode).toBe(404);
  });
});

describe('sized copies of an upload', () => {
  const ucitajSliku = async (url: string) => {
    // A photo's url is its storage key behind the prefix `/slike/`.
    const podaci = await skladiste.ucitaj(url.replace(/^\/slike\//, ''));
    if (podaci === null) throw new Error(`nema datoteke ${url}`);
    return sharp(podaci).metadata();
  };

  // The widths 320, 640 and 1280 apply to the longest side, and a copy is made when it is smaller
  // than the photo. For 900×1600, 320 / 1600 = 0.2 gives 180×320. A 500×400 photo has room for 320
  // alone, and 300×200 for none.
  it.each([
    ['a wide photo gets all three', 3000, 2000, ['320x213', '640x427', '1280x853']],
    ['a tall one is sized by its height', 900, 1600, ['180x320', '360x640', '720x1280']],
    ['a small one only those below its size', 500, 400, ['320x256']],
    ['a tiny one none', 300, 200, []],
  ])('%s', async (_opis, sirina, visina, ocekivane) => {
    const oglas = await noviOglas();
    expect((await otpremi(oglas, forma(await slika('jpeg', sirina, visina)))).statusCode).toBe(201);
    const odgovor = await app.inject({
      method: 'GET',
      url: `/api/v1/listings/${oglas}/slike`,
      headers: bearer(prodavac.token),
    });
    const [zapis] = odgovor.json().data as {
      url: string;
      varijante?: { url: string; sirina: number; visina: number }[];
    }[];
    const varijante = zapis?.varijante ?? [];
    expect(varijante.map((v) => `${v.sirina}x${v.visina}`)).toEqual(ocekivane);
    for (const v of varijante) {
      expect(v.url).toMatch(/^\/slike\/oglasi\/\d+\/[a-z0-9]+-\d+\.webp$/);
      // Compares the file's real format and size with the listed ones, so a wrong record and a
      // wrong file both show.
      expect(await ucitajSliku(v.url)).toMatchObject({
        format: 'webp',
        width: v.sirina,
        height: v.visina,
      });
    }
    // The original stays where it was, a JPEG.
    expect((await ucitajSliku(zapis?.url ?? '')).format).toBe('jpeg');
  });

  it('are deleted with the photo', async () => {
    const oglas = await noviOglas();
    const r = await otpremi(oglas, forma(await slika('jpeg', 1000, 800)));
    const { kljuc } = (await sacuvana(r.json().data.id)).red;
    // Copies are named after the photo's key, with the size and `.webp` in place of `.jpg`. For
    // 1000×800 that means 320 and 640, as 1280 exceeds the longest side.
    const kopije = [320, 640].map((d) => kljuc.replace(/\.jpg$/, `-${d}.webp`));
    // Without this check, a wrongly built name would pass the test for null after the delete.
    for (const k of kopije) expect(await skladiste.ucitaj(k)).not.toBeNull();
    const brisanje = await app.inject({
      method: 'DELETE',
      url: `/api/v1/slike/${r.json().data.id}`,
      headers: bearer(prodavac.token),
    });
    expect(brisanje.statusCode).toBe(200);
    for (const k of [kljuc, ...kopije]) expect(await skladiste.ucitaj(k)).toBeNull();
  });
});

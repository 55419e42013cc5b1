/*
 * Uploads generated photos through the real form route and checks the stored result from outside:
 * the thread as the seller sees it, the downloadable files and the `slika_poruke` rows. Each test
 * creates its own conversation in the shared `r` before calling `posalji`, whose defaults come
 * from it. Besides the normal path, the cases cover repeats under one key and uploads that must
 * leave nothing behind.
 */
import sharp from 'sharp';
import type { Nit } from '../../../core/ugovor';
import { forma, GRANICA } from '../testiranje/forma';
import { napraviRazgovor, type Razgovor } from './zaTestove';

let r: Razgovor;
afterEach(() => r.s.app.close());

/**
 * The Artist tag is planted so that the metadata check has something to catch; without it, `exif`
 * would be undefined even if metadata were copied.
 */
const foto = (sirina: number, visina: number) =>
  sharp({ create: { width: sirina, height: visina, channels: 3, background: '#3a6' } })
    .withExif({ IFD0: { Artist: 'Tajni autor' } })
    .jpeg()
    .toBuffer();

/**
 * The defaults are evaluated on each call, so they use the current test's buyer and thread.
 */
async function posalji(
  telo: Buffer,
  {
    kljuc,
    h = r.kupac.h,
    nitId = String(r.nitId),
  }: { kljuc?: string; h?: object; nitId?: string } = {},
) {
  // The body is raw bytes, so the header must name the same boundary that `forma` puts between the
  // parts.
  const o = await r.s.app.inject({
    method: 'POST',
    url: '/api/v1/poruke/slika',
    payload: forma(telo, { polja: { nitId } }),
    headers: {
      ...h,
      'content-type': `multipart/form-data; boundary=${GRANICA}`,
      ...(kljuc ? { 'idempotency-key': kljuc } : {}),
    },
  });
  return {
    status: o.statusCode,
    telo: o.json() as { data: { porukaId: number }; error: { message: string } },
  };
}

/**
 * `rawPayload` keeps the image as bytes; reading it as text would damage it before sharp sees it.
 */
const skini = async (putanja: string) => {
  const o = await r.s.app.inject({ method: 'GET', url: putanja });
  expect(o.statusCode).toBe(200);
  return sharp(o.rawPayload).metadata();
};

describe('photo messages', () => {
  it('stores a re-encoded photo with a small copy, without its metadata, and shows it as a message', async () => {
    r = await napraviRazgovor();
    const o = await posalji(await foto(1600, 1200));
    expect(o.status).toBe(200);
    const nit = (await r.s.get<Nit>(`/api/v1/poruke/${r.nitId}`, r.prodavac.h)).data;
    const poruka = nit.poruke.at(-1)!;
    expect(poruka).toMatchObject({ id: o.telo.data.porukaId, tekst: '', mojaJe: false });
    expect(poruka.slike).toHaveLength(1);
    const [slika] = poruka.slike!;
    expect([slika!.sirina, slika!.visina]).toEqual([1600, 1200]);
    const mala = await skini(slika!.thumb);
    const puna = await skini(slika!.pun);
    // The small copy keeps the proportions: 1600 wide becomes 400, a quarter, so 1200 high becomes
    // 300.
    expect([mala.format, mala.width, mala.height]).toEqual(['jpeg', 400, 300]);
    expect([puna.width, puna.exif]).toEqual([1600, undefined]);
    // The seller's list shows it as a photo.
    const [sazetak] = (
      await r.s.get<{ zadnjaPoruka: unknown; neprocitanih: number }[]>('/api/v1/poruke', r.kupac.h)
    ).data;
    expect(sazetak!.zadnjaPoruka).toEqual({ tekst: '📷 Slika', mojaJe: true });
  });

  it('lands once for one key, also when the first try failed', async () => {
    r = await napraviRazgovor();
    const dobra = await foto(50, 40);
    // Thirty bytes are not a whole JPEG, so this fails before a message is stored. The key is
    // saved with the message, which leaves it free for the next try.
    const prekinuta = await posalji(dobra.subarray(0, 30), { kljuc: 'slika-1' });
    expect(prekinuta.status).toBe(400);
    const prva = await posalji(dobra, { kljuc: 'slika-1' });
    const ponovo = await posalji(dobra, { kljuc: 'slika-1' });
    expect([prva.status, ponovo.status]).toEqual([200, 200]);
    expect(ponovo.telo.data.porukaId).toBe(prva.telo.data.porukaId);
    // Another key is another photo; the other side's same key is theirs.
    await posalji(dobra, { kljuc: 'slika-2' });
    await posalji(dobra, { kljuc: 'slika-1', h: r.prodavac.h });
    const slike = await r.s.app.baza.selectFrom('slika_poruke').select('id').execute();
    expect(slike).toHaveLength(3);
    // Three photos were stored, and the conversation already held one message: four in all.
    expect((await r.s.get<Nit>(`/api/v1/poruke/${r.nitId}`, r.kupac.h)).data.poruke).toHaveLength(
      4,
    );
  });

  // The table is built before any conversation exists, so '1' stands for the real thread id,
  // filled in inside the test. '1e3' is worth a row because `Number` would read it as 1000; the
  // digit pattern is what refuses it.
  it.each<[string, () => Promise<Buffer>, string, number]>([
    ['a text file', async () => Buffer.from('nije slika'), String(1), 415],
    ['no thread id', () => foto(20, 20), '', 400],
    ['a thread id that is not digits', () => foto(20, 20), '1e3', 400],
  ])('refuses %s and stores nothing', async (_, telo, nitId, status) => {
    r = await napraviRazgovor();
    const o = await posalji(await telo(), { nitId: nitId === '1' ? String(r.nitId) : nitId });
    expect(o.status).toBe(status);
    expect(await r.s.app.baza.selectFrom('slika_poruke').select('id').execute()).toEqual([]);
  });
});

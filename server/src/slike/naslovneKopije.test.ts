// The cart and the conversation list show a listing's cover as a small thumbnail: they carry the
// cover's sized copies so the app can load one of them instead of the original.
import type { Korpa, NitSazetak } from '../../../core/ugovor';
import { napraviSvet, type Svet } from '../prikaz-oglasa/testPodaci';

let s: Svet;
afterEach(() => s.app.close());

/**
 * Writes photo rows straight into the table, without uploading files. Positions follow the array
 * from 1, so the first pair given is the listing's cover.
 */
async function fotografije(oglasId: number, redovi: [kljuc: string, varijante: string | null][]) {
  await s.app.baza
    .insertInto('slika_oglasa')
    .values(
      redovi.map(([kljuc, varijante], i) => ({
        oglas_id: oglasId,
        kljuc,
        varijante,
        redosled: i + 1,
        napravljena_at: s.sat.sada().toISOString(),
      })),
    )
    .execute();
}

describe('the cover photo in the cart and the conversation list', () => {
  it("carries the cover's copies, and none while they are not made", async () => {
    s = await napraviSvet();
    const prodavac = await s.korisnik('prodavac@primer.rs');
    const kupac = await s.korisnik('kupac@primer.rs');
    const saKopijama = await s.oglas(prodavac.id);
    const bezKopija = await s.oglas(prodavac.id);
    const cekaKopije = await s.oglas(prodavac.id);
    // The second photo has other copies: only the cover's may show.
    await fotografije(saKopijama, [
      ['oglasi/1/a.jpg', '320x240,640x480'],
      ['oglasi/1/b.jpg', '320x213'],
    ]);
    await fotografije(bezKopija, [['oglasi/2/c.jpg', '']]);
    await fotografije(cekaKopije, [['oglasi/3/d.jpg', null]]);
    for (const listingId of [saKopijama, bezKopija, cekaKopije]) {
      // Each listing goes into the cart and also gets a message, so that it appears in both
      // answers read below.
      expect((await s.post('/api/v1/korpa/stavke', { listingId }, kupac.h)).status).toBe(200);
      const poruka = { listingId, tekst: 'Da li je dostupno?' };
      expect((await s.post('/api/v1/poruke', poruka, kupac.h)).status).toBe(200);
    }
    // What "320x240,640x480" must become: one entry per size, with the width added to the cover's
    // file name and the extension changed to webp.
    const kopije = [
      { url: '/slike/oglasi/1/a-320.webp', sirina: 320, visina: 240 },
      { url: '/slike/oglasi/1/a-640.webp', sirina: 640, visina: 480 },
    ];
    // Listings are entered in the order they were added to the cart, and a Map keeps that order,
    // so spreading it below checks the order of the cart items as well.
    const ocekivano = new Map<number, unknown>([
      [saKopijama, { slika: '/slike/oglasi/1/a.jpg', slikaVarijante: kopije }],
      [bezKopija, { slika: '/slike/oglasi/2/c.jpg' }],
      [cekaKopije, { slika: '/slike/oglasi/3/d.jpg' }],
    ]);

    const korpa = (await s.get<Korpa>('/api/v1/korpa', kupac.h)).data;
    const stavke = korpa.grupe.flatMap((g) => g.stavke);
    // The copies are included only when the item has them, which gives items without copies the
    // same shape as their expected entry.
    expect(
      stavke.map((st) => [
        st.listingId,
        { slika: st.slikaUrl, ...(st.slikaVarijante && { slikaVarijante: st.slikaVarijante }) },
      ]),
    ).toEqual([...ocekivano]);

    const niti = (await s.get<NitSazetak[]>('/api/v1/poruke', kupac.h)).data;
    // Conversations are matched by listing id, so their order in the answer does not matter here.
    const poOglasu = new Map(niti.map((n) => [n.oglas?.id, n.oglas]));
    for (const [oglasId, slika] of ocekivano) {
      // The whole listing object is compared, so copies showing up on a listing that should have
      // none would fail.
      expect(poOglasu.get(oglasId)).toEqual({
        id: oglasId,
        naslov: 'Udarna bušilica',
        ...(slika as object),
      });
    }
  });
});

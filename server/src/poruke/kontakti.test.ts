/*
 * Exercises the contacts API over HTTP on a conversation built anew in each test, writing to the
 * database directly just to set people's names. It covers what the address book shows and finds,
 * the length limits of nickname and note, the names given to nameless people, and clearing. The
 * helpers and the closing hook read the shared `r`, so a test must assign it before anything else.
 */
import type { Nit, StavkaAdresara } from '../../../core/ugovor';
import { napraviRazgovor, type Razgovor } from './zaTestove';

let r: Razgovor;
afterEach(() => r.s.app.close());

/**
 * Without `q` the parameter is left out entirely, while an empty text would be sent as `?q=`.
 * Encoding lets spaces and diacritics through the URL.
 */
const adresar = async (h: object, q?: string) =>
  (
    await r.s.get<StavkaAdresara[]>(
      `/api/v1/kontakti/adresar${q === undefined ? '' : `?q=${encodeURIComponent(q)}`}`,
      h,
    )
  ).data;
const beleska = (h: object, korisnikId: number, nadimak: string, tekst: string) =>
  r.s.post('/api/v1/kontakti/beleska', { korisnikId, nadimak, beleska: tekst }, h);

describe('contacts', () => {
  it('keeps the address book with counts and the latest thread, searched without diacritics', async () => {
    r = await napraviRazgovor();
    const { s, kupac, prodavac, treci } = r;
    const drugi = await s.oglas(prodavac.id, { naslov: 'Brusilica' });
    // One minute later, the buyer's thread about the second listing is strictly newer than the
    // first, so the latest thread is unambiguous.
    s.sat.pomeri(60_000);
    const novija = (
      await s.post<{ nitId: number }>(
        '/api/v1/poruke',
        { listingId: drugi, tekst: 'I ovo' },
        kupac.h,
      )
    ).data.nitId;
    // The third user needs a thread with the seller too, since contacts are refused for people one
    // has never talked to.
    const trecaNit = (
      await s.post<{ nitId: number }>(
        '/api/v1/poruke',
        { listingId: drugi, tekst: 'Zdravo' },
        treci.h,
      )
    ).data.nitId;
    // Both the capital and the small "đ" are in this name, for the search without diacritics
    // below.
    await s.app.baza
      .updateTable('korisnik')
      .set({ ime: 'Đorđe Treći' })
      .where('id', '=', treci.id)
      .execute();

    // Sharing threads puts nobody in the book; an explicit request does.
    expect(await adresar(prodavac.h)).toEqual([]);
    expect(
      (await r.zahtev('POST', '/api/v1/kontakti/adresar', prodavac.h, { korisnikId: kupac.id }))
        .status,
    ).toBe(200);
    await r.zahtev('POST', '/api/v1/kontakti/adresar', prodavac.h, { korisnikId: treci.id });
    // Saved after the buyer was added: the note must leave the membership as it is.
    await beleska(prodavac.h, kupac.id, 'Ana sa pijace', 'Plaća odmah, cenka se');

    // The order comes from the nickname where there is one: "Ana sa pijace" goes before "Đorđe
    // Treći". The buyer's two threads are counted together, and the active listings are 0 because
    // both listings belong to the seller.
    expect(await adresar(prodavac.h)).toEqual([
      {
        korisnikId: kupac.id,
        ime: 'Ana Kupac',
        nadimak: 'Ana sa pijace',
        pravoIme: 'Ana Kupac',
        beleska: 'Plaća odmah, cenka se',
        aktivnihOglasa: 0,
        razgovora: 2,
        poslednjaNitId: novija,
      },
      {
        korisnikId: treci.id,
        ime: 'Đorđe Treći',
        nadimak: null,
        pravoIme: 'Đorđe Treći',
        beleska: null,
        aktivnihOglasa: 0,
        razgovora: 1,
        poslednjaNitId: trecaNit,
      },
    ]);
    const ko = async (q: string) => (await adresar(prodavac.h, q)).map((a) => a.korisnikId);
    // "đ" folds to "dj", so plain "djordje" finds "Đorđe".
    expect(await ko('djordje')).toEqual([treci.id]);
    // Found in the note, regardless of case.
    expect(await ko('PLACA')).toEqual([kupac.id]);
    // Words may come in any order.
    expect(await ko('pijace ana')).toEqual([kupac.id]);
    // The real name stays searchable behind a nickname.
    expect(await ko('kupac')).toEqual([kupac.id]);
    expect(await ko('niko')).toEqual([]);
    // The buyer's book is the buyer's: the seller's entry and note are not in it.
    expect(await adresar(kupac.h)).toEqual([]);
    const kupcu = (await s.get<Nit>(`/api/v1/poruke/${r.nitId}`, kupac.h)).data;
    expect([kupcu.nadimak, kupcu.beleska, kupcu.uAdresaru]).toEqual([null, null, false]);

    expect(
      (await r.zahtev('DELETE', '/api/v1/kontakti/adresar', prodavac.h, { korisnikId: kupac.id }))
        .status,
    ).toBe(200);
    expect((await adresar(prodavac.h)).map((a) => a.korisnikId)).toEqual([treci.id]);
    // Leaving the book keeps the nickname and the note.
    const prodavcu = (await s.get<Nit>(`/api/v1/poruke/${r.nitId}`, prodavac.h)).data;
    expect([prodavcu.nadimak, prodavcu.beleska, prodavcu.uAdresaru]).toEqual([
      'Ana sa pijace',
      'Plaća odmah, cenka se',
      false,
    ]);
  });

  // Each limit is tested at its last accepted length and one past it.
  it.each<[string, string, string, number]>([
    ['a nickname of 60 characters', 'n'.repeat(60), '', 200],
    ['a nickname of 61 characters', 'n'.repeat(61), '', 400],
    ['a note of 500 characters', '', 'b'.repeat(500), 200],
    ['a note of 501 characters', '', 'b'.repeat(501), 400],
  ])('takes %s or refuses it', async (_, nadimak, tekst, status) => {
    r = await napraviRazgovor();
    expect((await beleska(r.kupac.h, r.prodavac.id, nadimak, tekst)).status).toBe(status);
    const nit = (await r.s.get<Nit>(`/api/v1/poruke/${r.nitId}`, r.kupac.h)).data;
    // The field left empty in a row is read back as null, and a refused request must have stored
    // neither field.
    expect([nit.nadimak, nit.beleska]).toEqual(
      status === 200 ? [nadimak || null, tekst || null] : [null, null],
    );
  });

  // The title names the owner of the book; the second value is the side whose name gets emptied,
  // and the third the label expected in its place.
  it.each<[string, 'kupac' | 'prodavac', string]>([
    ['the seller', 'kupac', 'Kupac'],
    ['the buyer', 'prodavac', 'Prodavac'],
  ])(
    'names a person without a name in the book of %s as the thread does',
    async (_, bezImena, ime) => {
      r = await napraviRazgovor();
      const bezImenaId = r[bezImena].id;
      const vlasnik = bezImena === 'kupac' ? r.prodavac : r.kupac;
      await r.s.app.baza
        .updateTable('korisnik')
        .set({ ime: '' })
        .where('id', '=', bezImenaId)
        .execute();
      await r.zahtev('POST', '/api/v1/kontakti/adresar', vlasnik.h, { korisnikId: bezImenaId });
      const nit = (await r.s.get<Nit>(`/api/v1/poruke/${r.nitId}`, vlasnik.h)).data;
      expect(nit.drugaStranaIme).toBe(ime);
      expect(await adresar(vlasnik.h)).toEqual([
        expect.objectContaining({ korisnikId: bezImenaId, ime, pravoIme: ime }),
      ]);
      // The label is searchable although the stored name is empty.
      expect(await adresar(vlasnik.h, ime.toLowerCase())).toHaveLength(1);
    },
  );

  it('clears a nickname and a note with empty texts, and keeps none about oneself', async () => {
    r = await napraviRazgovor();
    await beleska(r.kupac.h, r.prodavac.id, 'Majstor', 'Dobar');
    // Two spaces count as empty once trimmed.
    await beleska(r.kupac.h, r.prodavac.id, '  ', '');
    const nit = (await r.s.get<Nit>(`/api/v1/poruke/${r.nitId}`, r.kupac.h)).data;
    expect([nit.nadimak, nit.beleska, nit.drugaStrana]).toEqual([null, null, 'Marko Prodavac']);
    // Refused although the caller takes part in a thread.
    expect((await beleska(r.kupac.h, r.kupac.id, 'Ja', '')).status).toBe(404);
  });
});

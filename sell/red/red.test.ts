/*
 * Drives the send queue through its public calls and pins how photos and drafts go from stored to
 * sent, failed, replaced or removed. A test builds its own queue with `postavi`, often seeded with
 * stored entries, and scripts the answers: `rute` for API calls, `rezultati` or `rucnoSlanje` for
 * uploads. It then lets pending work settle with `sacekaj`, or moves the fake clock, and reads the
 * lists, the recorded calls and the stored text. Clock steps follow the delays in `ODLAGANJA_MS`,
 * so changing those means changing the steps here.
 */
import { DIREKTORIJUM_REDA, RAZLOG_BLOB } from './pravila';
import type { RedNacrt, RedSlika } from './tipovi';
import { bezMreze, bezVeze, DIR, neuspeh, odbijeno, postavi, sacekaj } from './testPostavka';

// The clock stands still unless a test moves it, so due times can be compared exactly, as in
// `Date.now() + 5000`.
jest.useFakeTimers({ now: 1_700_000_000_000 });
afterEach(() => jest.clearAllTimers());

/**
 * A waiting photo of listing 7 that is due at once. `deo` is spread last, so a test can override
 * any default, including the `uri` built from the key.
 */
const slika = (deo: Partial<RedSlika> & { kljuc: string }): RedSlika => ({
  listingId: 7,
  uri: `${DIR}${deo.kljuc}.jpg`,
  stanje: 'ceka',
  pokusaji: 0,
  ...deo,
});

describe('load', () => {
  it('starts empty with nothing stored: nothing is sent and no timer is set', async () => {
    const t = postavi();
    await t.red.pokreniRed();
    expect(t.red.slike()).toEqual([]);
    expect(t.red.nacrti()).toEqual([]);
    expect(t.api).not.toHaveBeenCalled();
    expect(t.posaljiSliku).not.toHaveBeenCalled();
    // An idle queue must not keep waking itself up.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', { kljuc: 'a' }],
  ])('treats stored data that is %s as an empty list', async (_opis, vrednost) => {
    const t = postavi({ slike: vrednost, nacrti: vrednost });
    await t.red.ucitaj();
    expect(t.red.slike()).toEqual([]);
    expect(t.red.nacrti()).toEqual([]);
  });

  // The stored due time lies 9,000,000 ms (2.5 hours) ahead. `popraviSliku` resets it to 0 along
  // with the state; otherwise the photo would sit in "ceka" until then.
  it('turns an interrupted "salje" back into "ceka" and sends it at once', async () => {
    const t = postavi({
      slike: [slika({ kljuc: 'a', stanje: 'salje', sledeciAt: Date.now() + 9e6 })],
    });
    await t.red.pokreniRed();
    expect(t.posaljiSliku).toHaveBeenCalledWith(
      '/api/v1/listings/7/slike',
      `${DIR}a.jpg`,
      expect.anything(),
    );
    expect(t.slika('a')).toMatchObject({ stanje: 'gotova', serverId: 100 });
  });

  // Entry c passes through both repairs: "salje" first becomes "ceka", then the blob reference
  // turns it into "pala". Entry b is skipped because it is already "pala", which is what preserves
  // its more useful reason.
  it('fails a photo left in closed page memory, but keeps the reason of one that had failed already', async () => {
    const t = postavi({
      slike: [
        slika({ kljuc: 'a', uri: 'blob:http://x/1', cekaMrezu: true, razlog: 'čeka mrežu' }),
        slika({ kljuc: 'b', uri: 'blob:http://x/2', stanje: 'pala', razlog: 'prevelika' }),
        slika({ kljuc: 'c', uri: 'blob:http://x/3', stanje: 'salje' }),
      ],
    });
    await t.red.pokreniRed();
    expect(t.red.slike().map((s) => [s.stanje, s.razlog, s.cekaMrezu ?? false])).toEqual([
      ['pala', RAZLOG_BLOB, false],
      ['pala', 'prevelika', false],
      ['pala', RAZLOG_BLOB, false],
    ]);
    expect(t.posaljiSliku).not.toHaveBeenCalled();
  });

  // Two conditions must hold before a file is deleted: no entry refers to it and it lies in the
  // queue directory. `stara.jpg` meets both; `c.jpg` in the gallery is also unreferenced, but it
  // belongs to the user.
  it('deletes stray copies in the queue directory and nothing outside it', async () => {
    const t = postavi({
      slike: [
        slika({ kljuc: 'a', stanje: 'pala' }),
        slika({ kljuc: 'b', uri: 'file:///galerija/b.jpg', stanje: 'pala' }),
      ],
      datoteke: [
        `${DIR}a.jpg`,
        `${DIR}stara.jpg`,
        'file:///galerija/b.jpg',
        'file:///galerija/c.jpg',
      ],
    });
    await t.red.ucitaj();
    expect(t.obrisane).toEqual([`${DIR}stara.jpg`]);
    expect([...t.fajlovi].sort()).toEqual([
      `${DIR}a.jpg`,
      'file:///galerija/b.jpg',
      'file:///galerija/c.jpg',
    ]);
  });

  // The entry names the old container while the file is listed under the current one. The sweep
  // therefore has to compare references after they are moved to today's directory, or it would
  // delete the only copy of an unsent photo.
  it('keeps and sends a copy stored under the container path of an earlier install', async () => {
    const t = postavi({
      slike: [slika({ kljuc: 'a', uri: `file:///stari-kontejner/X1/${DIREKTORIJUM_REDA}/a.jpg` })],
      datoteke: [`${DIR}a.jpg`],
    });
    // Loading is checked on its own first, so a wrongly swept file is noticed before the upload
    // changes anything.
    await t.red.ucitaj();
    expect(t.obrisane).toEqual([]);
    await t.red.pokreniRed();
    expect(t.slanja.map((s) => s.uri)).toEqual([`${DIR}a.jpg`]);
  });

  // Both calls start on an unloaded queue, so the new copy can be in the directory while the
  // stored list knows nothing of it. To the sweep it must not look like a stray.
  it('does not sweep a copy made by an add that raced the load', async () => {
    const t = postavi();
    const [kljuc] = await Promise.all([
      t.red.dodajURed(7, 'file:///galerija/x.jpg'),
      t.red.ucitaj(),
    ]);
    expect(t.fajlovi.has(`${DIR}${kljuc}.jpg`)).toBe(true);
  });
});

describe('persistence', () => {
  it('never stores completed photos or progress, and leaves out fields without a value', async () => {
    const t = postavi();
    t.rucnoSlanje();
    const a = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    await t.red.dodajURed(7, 'file:///galerija/b.jpg');
    // Progress is reported while the first transfer is still open, so there is a value that could
    // leak into storage.
    t.slanja[0].opcije.naNapredak!(40);
    expect(t.slika(a)?.napredak).toBe(40);
    t.slanja[0].zavrsi({ ok: true, telo: { data: { id: 5 } } });
    await sacekaj();
    const { slike, tekst } = t.sacuvano();
    // Stored when the first upload ended: the second had not started yet.
    expect(slike!.map((s) => s.stanje)).toEqual(['ceka']);
    // `zaSkladiste` sets `napredak` to undefined and `JSON.stringify` drops such fields, so not
    // even the name may appear in the text. A field holding null would be written out, which the
    // last check rules out.
    expect(tekst).not.toContain('napredak');
    expect(tekst).not.toContain('razlog');
    expect(tekst).not.toContain('null');
  });
});

describe('upload', () => {
  it('sends with the photo key as idempotency key and marks it "gotova" with the server id', async () => {
    const t = postavi();
    const kljuc = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    await sacekaj();
    // Thirteen digits of milliseconds, then the suffix from `napraviKljuc`. A short fraction is
    // padded: 0.5 is "0.i" in base 36 and gives "i0000", so the suffix keeps its five characters.
    expect(kljuc).toMatch(/^\d{13}-[0-9a-z]{5}$/);
    expect(t.slanja[0].opcije.kljucPonavljanja).toBe(kljuc);
    expect(t.slanja[0].uri).toBe(`${DIR}${kljuc}.jpg`);
    expect(t.slika(kljuc)).toMatchObject({ stanje: 'gotova', serverId: 100, napredak: 100 });
  });

  // When no copy can be made, the entry refers to the user's own file. Its path lacks
  // `red-slanja`, so `jeNasaKopija` is false and removing the entry leaves the file alone.
  it("keeps the caller's file when the copy fails, and never deletes it", async () => {
    const t = postavi();
    // The refused upload leaves the photo in the list as "pala", so `ukloni` below acts on an
    // entry that still refers to the gallery file.
    t.rezultati.push(neuspeh(400));
    const kljuc = await t.red.dodajURed(7, 'file:///galerija/necitljiva.jpg');
    await sacekaj();
    expect(t.slanja[0].uri).toBe('file:///galerija/necitljiva.jpg');
    await t.red.ukloni(kljuc);
    expect(t.obrisane).toEqual([]);
  });

  // A message from the server wins; without one the reason is built from the status. A 401 gets no
  // special treatment and ends the photo like other final 4xx answers.
  it.each([
    ["the server's message", neuspeh(413, 'Slika je veća od 15 MB.'), 'Slika je veća od 15 MB.'],
    ['the fixed text', neuspeh(413), 'server je odbio (413)'],
    ['a refused session', neuspeh(401, 'Prijavi se.'), 'Prijavi se.'],
  ])('fails for good at once on a 4xx, with %s', async (_opis, rezultat, razlog) => {
    const t = postavi();
    t.rezultati.push(rezultat);
    const kljuc = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    await sacekaj();
    expect(t.slika(kljuc)).toMatchObject({ stanje: 'pala', razlog, pokusaji: 1, cekaMrezu: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  // 408 and 429 are the two 4xx codes that `jeKonacanStatus` lets through, so they are retried
  // like a 500.
  it.each([500, 408, 429])(
    'retries an answered %i after 5, 15, 30, 60 and 60 s and fails at the sixth',
    async (status) => {
      const t = postavi();
      // Numbering the messages shows that the stored reason comes from the latest failure, not the
      // first.
      for (let i = 0; i < 6; i++) t.rezultati.push(neuspeh(status, `kvar ${i + 1}`));
      const kljuc = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
      await sacekaj();
      // After failure n the delay is entry min(n − 1, 3). The fifth failure gives index 3 again,
      // hence the second 60000.
      for (const [i, razmak] of [5000, 15000, 30000, 60000, 60000].entries()) {
        expect(t.slika(kljuc)).toMatchObject({
          stanje: 'ceka',
          pokusaji: i + 1,
          cekaMrezu: false,
          razlog: `kvar ${i + 1}`,
        });
        // Stopping 1 ms short proves that the retry does not come early; the next step proves that
        // it does not come late.
        await jest.advanceTimersByTimeAsync(razmak - 1);
        expect(t.posaljiSliku).toHaveBeenCalledTimes(i + 1);
        await jest.advanceTimersByTimeAsync(1);
        expect(t.posaljiSliku).toHaveBeenCalledTimes(i + 2);
      }
      // The sixth answered failure reaches `NAJVISE_POKUSAJA`, so the entry ends and no timer may
      // remain.
      expect(t.slika(kljuc)).toMatchObject({ stanje: 'pala', pokusaji: 6, razlog: 'kvar 6' });
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('retries without an answer forever, every 60 s after the fourth failure', async () => {
    const t = postavi();
    // Ten sends use up ten of these twelve results, so the test cannot run out of failures and end
    // in a success.
    for (let i = 0; i < 12; i++) t.rezultati.push(bezVeze);
    const kljuc = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    await sacekaj();
    const razmaci = [5000, 15000, 30000, 60000, 60000, 60000, 60000, 60000, 60000];
    for (const razmak of razmaci) await jest.advanceTimersByTimeAsync(razmak);
    expect(t.posaljiSliku).toHaveBeenCalledTimes(razmaci.length + 1);
    expect(t.slika(kljuc)).toMatchObject({
      stanje: 'ceka',
      cekaMrezu: true,
      razlog: 'čeka mrežu',
      pokusaji: 10,
    });
    // The tenth failure still uses the last delay, index min(9, 3) = 3. The count is well past the
    // limit of six, which applies only to answered failures.
    expect(t.slika(kljuc)!.sledeciAt).toBe(Date.now() + 60000);
  });

  // The entry is due in 200 ms, but the timer is raised to `NAJMANJE_CEKANJE_MS`, so nothing is
  // sent before a full second has passed.
  it('never re-arms below one second, even for an entry that is due soon', async () => {
    const t = postavi({ slike: [slika({ kljuc: 'a', sledeciAt: Date.now() + 200 })] });
    await t.red.pokreniRed();
    expect(t.posaljiSliku).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(999);
    expect(t.posaljiSliku).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(t.posaljiSliku).toHaveBeenCalledTimes(1);
  });

  it('sends one photo at a time, in list order', async () => {
    const t = postavi();
    t.rucnoSlanje();
    await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    await t.red.dodajURed(7, 'file:///galerija/b.jpg');
    await sacekaj();
    expect(t.slanja).toHaveLength(1);
    t.slanja[0].zavrsi({ ok: true, telo: { data: { id: 1 } } });
    await sacekaj();
    expect(t.slanja).toHaveLength(2);
    // The finished first photo stays in the list, so index 1 is still the second one added.
    expect(t.slanja[1].uri).toContain(t.red.slike()[1].kljuc);
  });

  it('ponovi sends a failed photo again from attempt 0 at once', async () => {
    const t = postavi({
      slike: [
        slika({
          kljuc: 'a',
          stanje: 'pala',
          pokusaji: 6,
          razlog: 'kvar',
          sledeciAt: Date.now() + 60000,
        }),
      ],
    });
    // The seeded photo is "pala", so loading sends nothing and `ponovi` is what starts the
    // transfer.
    await t.red.ucitaj();
    t.rucnoSlanje();
    t.red.ponovi('a');
    await sacekaj();
    expect(t.slika('a')).toMatchObject({
      stanje: 'salje',
      pokusaji: 0,
      sledeciAt: 0,
      cekaMrezu: false,
      razlog: undefined,
    });
    // The failure after a manual retry counts as attempt 1 with a 5000 ms delay. Had the old count
    // of 6 been kept, the photo would have ended here again.
    t.slanja[0].zavrsi(neuspeh(500));
    await sacekaj();
    expect(t.slika('a')).toMatchObject({
      stanje: 'ceka',
      pokusaji: 1,
      sledeciAt: Date.now() + 5000,
    });
  });
});

describe('replacing and removing', () => {
  it('replaces a "gotova" photo in its place, deletes the old server photo and uploads the new file', async () => {
    const t = postavi();
    const a = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    const b = await t.red.dodajURed(7, 'file:///galerija/b.jpg');
    await sacekaj();
    // Read before the replacement, because the entry of the old photo is gone from the list
    // afterwards.
    const stariUri = t.slika(a)!.uri;
    const nova = await t.red.dodajURed(7, 'file:///galerija/a2.jpg', a);
    await sacekaj();
    // The new photo takes over index 0 instead of going to the end, so the order the user chose is
    // kept.
    expect(t.red.slike().map((s) => s.kljuc)).toEqual([nova, b]);
    expect(t.pozivi).toContainEqual({
      metod: 'DELETE',
      putanja: '/api/v1/slike/100',
      telo: undefined,
    });
    expect(t.obrisane).toContain(stariUri);
    // The uploads are answered with 100, 101 and 102 in turn: a, b, then the replacement. The
    // deletion above therefore hits the photo of a and not that of b.
    expect(t.slika(nova)).toMatchObject({ stanje: 'gotova', serverId: 102 });
  });

  // Both actions take the entry out of the list at once, although the transfer runs on. The
  // clean-up, on the server and on disk, has to wait until that transfer ends.
  it.each([
    [
      'replacing',
      (t: ReturnType<typeof postavi>, k: string) => t.red.dodajURed(7, 'file:///galerija/n.jpg', k),
    ],
    ['removing', (t: ReturnType<typeof postavi>, k: string) => t.red.ukloni(k)],
  ])(
    '%s a photo in flight deletes its upload on the server once the transfer ends',
    async (_opis, radnja) => {
      const t = postavi();
      t.rucnoSlanje();
      const a = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
      await sacekaj();
      const kopija = t.slika(a)!.uri;
      await radnja(t, a);
      expect(t.slika(a)).toBeUndefined();
      // The open transfer still needs this file, so it may be deleted only after the answer
      // arrives.
      expect(t.obrisane).not.toContain(kopija);
      t.slanja[0].zavrsi({ ok: true, telo: { data: { id: 55 } } });
      await sacekaj();
      expect(t.pozivi).toContainEqual({
        metod: 'DELETE',
        putanja: '/api/v1/slike/55',
        telo: undefined,
      });
      expect(t.obrisane).toContain(kopija);
      // The late id must not end up on an entry either; after a replacement it would tie the new
      // photo to the one just deleted.
      expect(t.red.slike().some((s) => s.serverId === 55)).toBe(false);
    },
  );

  it('ukloni deletes the server copy and the local copy of a sent photo and stores the list', async () => {
    const t = postavi();
    const a = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    await sacekaj();
    const kopija = t.slika(a)!.uri;
    await t.red.ukloni(a);
    expect(t.pozivi).toContainEqual({
      metod: 'DELETE',
      putanja: '/api/v1/slike/100',
      telo: undefined,
    });
    // An exact match: the queue's copy is deleted and the gallery original is not.
    expect(t.obrisane).toEqual([kopija]);
    expect(t.red.slike()).toEqual([]);
  });

  // Listing 7 holds both a failed and a finished photo. The failed one stays, so it can still be
  // retried or removed.
  it('skloniGotove drops only the completed photos of that listing', async () => {
    const t = postavi({ slike: [slika({ kljuc: 'p', stanje: 'pala' })] });
    await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    await t.red.dodajURed(8, 'file:///galerija/b.jpg');
    await sacekaj();
    t.red.skloniGotove(7);
    expect(t.red.slike().map((s) => [s.listingId, s.stanje])).toEqual([
      [7, 'pala'],
      [8, 'gotova'],
    ]);
  });
});

describe('drafts', () => {
  it('holds a photo of a local draft until the draft exists, then sends it under the server id', async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings', bezMreze);
    const nacrt = await t.red.napraviNacrtLokalno(3, 'Bušilica');
    const kljuc = await t.red.dodajURed(nacrt.lokalId, 'file:///galerija/a.jpg');
    await sacekaj();
    // A local id is the negated clock, -1700000000000 here, while the server ids in these tests
    // are positive.
    expect(nacrt.lokalId).toBe(-Date.now());
    expect(t.posaljiSliku).not.toHaveBeenCalled();
    expect(t.red.nacrti()[0]).toMatchObject({ cekaMrezu: true, razlog: 'čeka mrežu', pokusaji: 1 });
    t.rute.set('POST /api/v1/listings', () => ({ id: 41, sku: 'A-0041' }));
    await jest.advanceTimersByTimeAsync(5000);
    // Index 1 is the retry: it must repeat the same body, since the first attempt failed before
    // any listing was known.
    expect(t.pozivi.filter((p) => p.metod === 'POST')[1].telo).toEqual({
      categoryId: 3,
      naslov: 'Bušilica',
    });
    expect(t.posaljiSliku).toHaveBeenCalledWith(
      '/api/v1/listings/41/slike',
      expect.any(String),
      expect.anything(),
    );
    expect(t.slika(kljuc)).toMatchObject({ listingId: 41, stanje: 'gotova' });
    // The count goes back to 0 once the listing exists, so failed creation attempts do not
    // lengthen the delays of a later stock move.
    expect(t.red.nacrti()[0]).toMatchObject({
      listingId: 41,
      sku: 'A-0041',
      pokusaji: 0,
      cekaMrezu: false,
      razlog: undefined,
    });
  });

  // The draft has failed for good, so its photo cannot be sent although it has no due time and
  // looks ready. Arming a timer for it would wake the worker again and again for nothing.
  it('re-arms for the draft but not for its waiting photos', async () => {
    // This is the earlier stored shape without `faza`. Having no `listingId`, it is read as
    // "stvaranje", and the missing `pusten` becomes false.
    const t = postavi({
      nacrti: [{ lokalId: -5, categoryId: 3, naslov: '', pokusaji: 0, pao: true }],
      slike: [slika({ kljuc: 'a', listingId: -5 })],
    });
    await t.red.pokreniRed();
    expect(jest.getTimerCount()).toBe(0);
    expect(t.posaljiSliku).not.toHaveBeenCalled();
  });

  it('removes a draft released before creation right after it is created', async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings', bezMreze);
    const nacrt = await t.red.napraviNacrtLokalno(3, '');
    // Releasing only sets a flag at this point: dropping the entry would abandon a creation that
    // is still owed.
    t.red.pustiNacrt(nacrt.lokalId);
    expect(t.red.nacrti()[0].pusten).toBe(true);
    t.rute.set('POST /api/v1/listings', () => ({ id: 9, sku: 'S9' }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.red.nacrti()).toEqual([]);
    expect(t.sacuvano().nacrti).toEqual([]);
  });

  // The stored `listingId` 9 makes this a created draft, and with no stock move pending nothing is
  // left to do, so it goes at once instead of being flagged.
  it('pustiNacrt removes a created draft that is not for stock', async () => {
    const t = postavi({
      nacrti: [{ lokalId: -5, listingId: 9, categoryId: 3, naslov: '', pokusaji: 0 }],
    });
    await t.red.ucitaj();
    t.red.pustiNacrt(-5);
    expect(t.red.nacrti()).toEqual([]);
  });

  // The photo keeps its local id and stays in "ceka" because the draft entry is still there. Only
  // a photo whose draft is gone is failed.
  it('marks a refused creation as failed for good; its photos stay waiting and are never sent', async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings', odbijeno(400, 'Kategorija ne postoji.'));
    const nacrt = await t.red.napraviNacrtLokalno(999, '');
    await t.red.dodajURed(nacrt.lokalId, 'file:///galerija/a.jpg');
    // Twice the longest delay, enough for a wrongly scheduled second creation to show up in the
    // call count below.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(t.red.nacrti()[0]).toMatchObject({
      pao: true,
      razlog: 'Kategorija ne postoji.',
      cekaMrezu: false,
      pokusaji: 1,
    });
    expect(t.red.slike()[0]).toMatchObject({ stanje: 'ceka', listingId: nacrt.lokalId });
    expect(t.posaljiSliku).not.toHaveBeenCalled();
    expect(t.pozivi.filter((p) => p.putanja === '/api/v1/listings')).toHaveLength(1);
  });

  it('retries an answered 503 of the creation with its message and no limit', async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings', odbijeno(503, 'Održavanje.'));
    await t.red.napraviNacrtLokalno(3, '');
    await sacekaj();
    // The first attempt and seven retries make eight, two more than the photo limit of six. Drafts
    // have no such limit, so `pao` stays false.
    for (const razmak of [5000, 15000, 30000, 60000, 60000, 60000, 60000])
      await jest.advanceTimersByTimeAsync(razmak);
    expect(t.red.nacrti()[0]).toMatchObject({
      pokusaji: 8,
      razlog: 'Održavanje.',
      cekaMrezu: false,
    });
    expect(t.red.nacrti()[0].pao).toBe(false);
  });

  // The clock does not move between the two calls, so the negated time alone would give the same
  // id twice. That id is also the idempotency key and the link from photos to their draft, so a
  // clash would merge two listings.
  it('makes distinct local ids for drafts made in the same millisecond', async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings', bezMreze);
    const a = await t.red.napraviNacrtLokalno(3, 'a');
    const b = await t.red.napraviNacrtLokalno(3, 'b');
    expect(a.lokalId).not.toBe(b.lokalId);
  });

  // The three entries concern different listings, so the order comes from the worker's stages and
  // not from one step needing another. The stock move is first in the stored list, yet it runs
  // last.
  it('creates drafts before photos and photos before stock moves', async () => {
    // `zaliha: true` without `polja` is read as a move with no fields to write, which is why no
    // PATCH appears in the expected order.
    const t = postavi({
      nacrti: [
        {
          lokalId: -1,
          listingId: 5,
          categoryId: 0,
          naslov: '',
          zaliha: true,
          pusten: true,
          pokusaji: 0,
        },
        { lokalId: -2, categoryId: 3, naslov: 'n', pokusaji: 0 },
      ],
      slike: [slika({ kljuc: 'a', listingId: 6 })],
    });
    t.rute.set('POST /api/v1/listings', () => ({ id: 8, sku: 'S8' }));
    await t.red.pokreniRed();
    expect(t.redosled).toEqual([
      'POST /api/v1/listings',
      'slika /api/v1/listings/6/slike',
      'POST /api/v1/listings/5/zaliha',
    ]);
  });
});

describe('stock move', () => {
  const polja = { naslov: 'Brusilica Bosch', cenaPara: 500000 };

  it('writes the fields, then moves the listing and leaves the list', async () => {
    const t = postavi();
    // 12 is a server id with no draft in the list, so the queue makes an already created entry
    // just to carry the move.
    await t.red.zakaziZalihu(12, polja);
    await sacekaj();
    expect(t.pozivi).toEqual([
      { metod: 'PATCH', putanja: '/api/v1/listings/12', telo: polja },
      { metod: 'POST', putanja: '/api/v1/listings/12/zaliha', telo: {} },
    ]);
    expect(t.red.nacrti()).toEqual([]);
  });

  // A refusal would be the same on every repeat, so it must not block the move; the listing goes
  // to stock without the new fields.
  it('still moves the listing when the server refuses the fields', async () => {
    const t = postavi();
    t.rute.set('PATCH /api/v1/listings/12', odbijeno(400, 'Naslov je predugačak.'));
    await t.red.zakaziZalihu(12, polja);
    await sacekaj();
    expect(t.pozivi.map((p) => p.metod)).toEqual(['PATCH', 'POST']);
    expect(t.red.nacrti()).toEqual([]);
  });

  // Without an answer the fields may not be saved, so the move is held back. The retry starts
  // again from the PATCH, hence two PATCH calls before the single POST.
  it('retries the whole step when the fields cannot reach the server', async () => {
    const t = postavi();
    t.rute.set('PATCH /api/v1/listings/12', bezMreze);
    await t.red.zakaziZalihu(12, polja);
    await sacekaj();
    expect(t.pozivi.map((p) => p.metod)).toEqual(['PATCH']);
    expect(t.red.nacrti()[0]).toMatchObject({ cekaMrezu: true, pokusaji: 1, razlog: 'čeka mrežu' });
    t.rute.delete('PATCH /api/v1/listings/12');
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.pozivi.map((p) => p.metod)).toEqual(['PATCH', 'PATCH', 'POST']);
    expect(t.red.nacrti()).toEqual([]);
  });

  it('schedules the move on a local draft, which is created first', async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings', bezMreze);
    const nacrt = await t.red.napraviNacrtLokalno(3, 'Testera');
    await t.red.zakaziZalihu(nacrt.lokalId, polja);
    // Scheduling a move also releases the draft, so it can leave the list once the move is done.
    // The fields wait in the entry until there is a listing to write them to.
    expect(t.red.nacrti()).toEqual([
      expect.objectContaining({
        lokalId: nacrt.lokalId,
        faza: 'stvaranje',
        zaliha: { polja },
        pusten: true,
      }),
    ]);
    t.rute.set('POST /api/v1/listings', () => ({ id: 30, sku: 'S30' }));
    // The move made the draft due at once: a second creation attempt failed, the next is in 15 s.
    await jest.advanceTimersByTimeAsync(15000);
    // The last two calls are compared because the creation attempts come before them in the log.
    expect(t.pozivi.slice(-2).map((p) => `${p.metod} ${p.putanja}`)).toEqual([
      'PATCH /api/v1/listings/30',
      'POST /api/v1/listings/30/zaliha',
    ]);
    expect(t.red.nacrti()).toEqual([]);
  });

  it("fails a refused move for good with the server's message", async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings/12/zaliha', odbijeno(404, 'Oglas ne postoji.'));
    await t.red.zakaziZalihu(12, {});
    await sacekaj();
    expect(t.red.nacrti()[0]).toMatchObject({
      pao: true,
      razlog: 'Oglas ne postoji.',
      faza: 'napravljen',
      listingId: 12,
    });
    // An entry in phase "napravljen" carries `listingId` and `sku`; `categoryId` belongs to
    // "stvaranje" alone.
    expect(t.red.nacrti()[0]).not.toHaveProperty('categoryId');
  });
});

describe('subscriptions', () => {
  it('hand the list at once, again after the load, then on every change, photos before drafts', async () => {
    const t = postavi({ slike: [slika({ kljuc: 'a', stanje: 'pala' })] });
    const dnevnik: string[] = [];
    const primljeno: {
      s1: (readonly Readonly<RedSlika>[])[];
      s2: (readonly Readonly<RedSlika>[])[];
      n: (readonly Readonly<RedNacrt>[])[];
    } = { s1: [], s2: [], n: [] };
    // The comma expression records who was called, for the order check, and then keeps the list
    // that was handed over.
    const stop1 = t.red.pretplatiNaSlike((l) => (dnevnik.push('s1'), primljeno.s1.push(l)));
    const stop2 = t.red.pretplatiNaSlike((l) => (dnevnik.push('s2'), primljeno.s2.push(l)));
    t.red.pretplatiNaNacrte((l) => (dnevnik.push('n'), primljeno.n.push(l)));
    expect(primljeno.s1[0]).toEqual([]);
    await t.red.ucitaj();
    expect(primljeno.s1[1].map((s) => s.kljuc)).toEqual(['a']);
    // Clearing the journal leaves out the calls made on subscribing and loading, so it starts with
    // the change made by `ponovi`.
    dnevnik.length = 0;
    t.red.ponovi('a');
    // Only the first round is compared, since the worker that `ponovi` starts can report further
    // changes.
    expect(dnevnik.slice(0, 3)).toEqual(['s1', 's2', 'n']);
    expect(primljeno.s1.at(-1)).toEqual(primljeno.s2.at(-1));
    // Equal content in separate arrays: a subscriber that sorts or edits its list does not disturb
    // another one.
    expect(primljeno.s1.at(-1)).not.toBe(primljeno.s2.at(-1));
    stop1();
    stop2();
    // The retried upload is still under way here, so later changes do occur, and a subscriber that
    // was not dropped would receive them.
    const pre = primljeno.s1.length;
    await sacekaj();
    expect(primljeno.s1).toHaveLength(pre);
  });
});

describe('pratiRedSlanja', () => {
  it('runs the worker at start and each time the app is active again, until stopped', async () => {
    const t = postavi({ slike: [slika({ kljuc: 'a', sledeciAt: Date.now() + 10 * 60000 })] });
    let naAktivno: () => void = () => undefined;
    const ukloni = jest.fn();
    // The fake watcher keeps the callback so the test can play the return to the foreground, and
    // gives `ukloni` back as the unsubscribe.
    const stop = t.red.pratiRedSlanja((radnja) => ((naAktivno = radnja), ukloni));
    await sacekaj();
    expect(t.posaljiSliku).not.toHaveBeenCalled();
    // `setSystemTime` moves the clock without firing timers. The photo is now due, but only
    // `naAktivno` can start the send, so the test does not pass by way of the retry timer.
    jest.setSystemTime(Date.now() + 10 * 60000);
    naAktivno();
    await sacekaj();
    expect(t.posaljiSliku).toHaveBeenCalledTimes(1);
    stop();
    expect(ukloni).toHaveBeenCalled();
  });
});

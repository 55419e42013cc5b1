// Orderings of a flaky network and quick taps that once lost or duplicated a photo or a listing.
import { bezMreze, bezVeze, postavi, sacekaj } from './testPostavka';

jest.useFakeTimers({ now: 1_700_000_000_000 });
// A retry still armed when a test ends would otherwise fire against the next test's queue.
afterEach(() => jest.clearAllTimers());

/**
 * Paths of the DELETE calls in the order they were made; comparing the whole array also catches an
 * extra or repeated deletion.
 */
const brisanja = (t: ReturnType<typeof postavi>) =>
  t.pozivi.filter((p) => p.metod === 'DELETE').map((p) => p.putanja);

describe('a photo queued under a local id the queue has already resolved', () => {
  it('goes under the server id even after the draft has been released and left the list', async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings', bezMreze);
    const nacrt = await t.red.napraviNacrtLokalno(3, '');
    t.rute.set('POST /api/v1/listings', () => ({ id: 41, sku: 'L-0041' }));
    // The first retry delay is 5000 ms, so by now the draft has been created as 41.
    await jest.advanceTimersByTimeAsync(5000);
    // The screen adopts the id and lets the draft go; a gallery pick still carries the local id.
    t.red.pustiNacrt(nacrt.lokalId);
    // With the list empty, the link from the local id to 41 can no longer be read from a draft
    // entry; the queue has to remember it separately for the two adds below.
    expect(t.red.nacrti()).toEqual([]);
    const kljucevi = [
      await t.red.dodajURed(nacrt.lokalId, 'file:///galerija/1.jpg'),
      await t.red.dodajURed(nacrt.lokalId, 'file:///galerija/2.jpg'),
    ];
    await sacekaj();
    for (const k of kljucevi) expect(t.slika(k)).toMatchObject({ listingId: 41, stanje: 'gotova' });
  });

  // The entry is seeded straight into storage, so `dodajURed` gets no chance to translate -5; the
  // worker itself must find the draft and take its `listingId` 9.
  it('is relabelled by the worker when it was stored under a local id whose draft exists', async () => {
    const t = postavi({
      slike: [
        {
          kljuc: 'a',
          listingId: -5,
          uri: 'file:///dok/red-slanja/a.jpg',
          stanje: 'ceka',
          pokusaji: 0,
        },
      ],
      nacrti: [
        {
          lokalId: -5,
          faza: 'napravljen',
          listingId: 9,
          sku: 'L-0009',
          pokusaji: 0,
          pao: false,
          pusten: false,
          zaliha: null,
        },
      ],
    });
    await t.red.pokreniRed();
    expect(t.slika('a')).toMatchObject({ listingId: 9, stanje: 'gotova' });
  });

  // Without a draft entry nothing can ever give -5 a server id, so the photo must end as "pala"
  // with a reason the user can act on. The failure is stored too, so it survives a restart.
  it('fails, rather than waiting for ever, when its draft no longer exists', async () => {
    const t = postavi({
      slike: [
        {
          kljuc: 'a',
          listingId: -5,
          uri: 'file:///dok/red-slanja/a.jpg',
          stanje: 'ceka',
          pokusaji: 0,
        },
      ],
      nacrti: [],
    });
    await t.red.pokreniRed();
    expect(t.slika('a')).toMatchObject({ stanje: 'pala', cekaMrezu: false });
    expect(t.slika('a')!.razlog).toMatch(/ne postoji/);
    expect(t.sacuvano().slike![0].stanje).toBe('pala');
  });
});

describe('creating a listing', () => {
  it("sends the draft's local id as the idempotency key on every attempt", async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings', bezMreze);
    const nacrt = await t.red.napraviNacrtLokalno(3, 'Bušilica');
    await jest.advanceTimersByTimeAsync(5000);
    // One attempt at once and one after 5000 ms; the next would need another 15000 ms, hence
    // exactly two headers.
    const kljucevi = t.zaglavlja.map((z) => z?.['Idempotency-Key']);
    expect(kljucevi).toEqual([String(nacrt.lokalId), String(nacrt.lokalId)]);
  });

  it('takes over the local id a screen sent with its own create, so a retry finds that listing', async () => {
    const t = postavi();
    t.rute.set('POST /api/v1/listings', () => ({ id: 41, sku: 'L-0041' }));
    // This id is 1000 ms away from the pinned clock, so it cannot be mistaken for one the queue
    // derived from the current time.
    const nacrt = await t.red.napraviNacrtLokalno(3, '', -1_699_999_999_000);
    await sacekaj();
    expect(nacrt.lokalId).toBe(-1_699_999_999_000);
    expect(t.zaglavlja[0]).toEqual({ 'Idempotency-Key': '-1699999999000' });
  });
});

describe('a retry tap while the photo is being sent', () => {
  it('does nothing: one transfer, and a later removal deletes what it stored', async () => {
    const t = postavi();
    t.rucnoSlanje();
    const a = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    await sacekaj();
    // Restarting an entry in "salje" would open a second transfer and lose track of the id the
    // first one brings back.
    t.red.ponovi(a);
    await sacekaj();
    expect(t.slika(a)!.stanje).toBe('salje');
    await t.red.ukloni(a);
    // The id 55 becomes known only here, after the removal, so the deletion has to wait for this
    // answer.
    t.slanja[0].zavrsi({ ok: true, telo: { data: { id: 55 } } });
    await sacekaj();
    expect(t.posaljiSliku).toHaveBeenCalledTimes(1);
    expect(brisanja(t)).toEqual(['/api/v1/slike/55']);
  });
});

describe('removing or replacing a photo whose transfer may have reached the server', () => {
  // A lost answer leaves it open whether the server stored the photo. Repeating the upload under
  // the same key makes the server name it, which gives an id to delete.
  it.each([
    ['removed during its upload, the answer lost', 'tokom'],
    ['removed after an attempt without an answer', 'posle'],
    ['replaced after an attempt without an answer', 'zamena'],
  ])(
    '%s: sent again under its key, and the photo the server names is deleted',
    async (_o, kada) => {
      const t = postavi();
      t.rucnoSlanje();
      const a = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
      await sacekaj();
      if (kada === 'tokom') {
        await t.red.ukloni(a);
        t.slanja[0].zavrsi(bezVeze);
      } else {
        t.slanja[0].zavrsi(bezVeze);
        await sacekaj();
        expect(t.slika(a)).toMatchObject({ stanje: 'ceka', cekaMrezu: true });
        if (kada === 'posle') await t.red.ukloni(a);
        else await t.red.dodajURed(7, 'file:///galerija/b.jpg', a);
      }
      // Advancing by 0 ms runs only what is due now, so the repeat is seen without waiting out the
      // 5000 ms retry delay.
      await jest.advanceTimersByTimeAsync(0);
      // A replacement's own upload goes first.
      t.slanja
        .find((s) => s.opcije.kljucPonavljanja !== a)
        ?.zavrsi({ ok: true, telo: { data: { id: 60 } } });
      await sacekaj();
      // Index 0 is the original transfer under the same key, so it is skipped. In the "zamena"
      // case the order is a, b, then a again.
      const ponovo = t.slanja.find((s, i) => i > 0 && s.opcije.kljucPonavljanja === a)!;
      expect(ponovo.putanja).toBe('/api/v1/listings/7/slike');
      // The server had stored it: the repeat under the same key names that photo.
      ponovo.zavrsi({ ok: true, telo: { data: { id: 77 } } });
      await sacekaj();
      // Only 77 goes; the replacement's own photo, 60, must stay on the server.
      expect(brisanja(t)).toEqual(['/api/v1/slike/77']);
      expect(t.red.slike().some((s) => s.kljuc === a)).toBe(false);
    },
  );

  it('keeps asking while there is no answer, and deletes nothing when the server refuses', async () => {
    const t = postavi();
    t.rucnoSlanje();
    const a = await t.red.dodajURed(7, 'file:///galerija/a.jpg');
    await sacekaj();
    await t.red.ukloni(a);
    t.slanja[0].zavrsi(bezVeze);
    await sacekaj();
    t.slanja[1].zavrsi(bezVeze);
    await sacekaj();
    expect(t.slanja).toHaveLength(2);
    // The repeat made right after the removal failed as well, so the next one follows the first
    // retry delay.
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.slanja).toHaveLength(3);
    t.slanja[2].zavrsi({ ok: false, status: 404, razlog: 'Oglas ne postoji.' });
    await sacekaj();
    // Twice the longest delay of 60000 ms: a retry still scheduled after the 404 would show up as
    // a fourth transfer.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(t.slanja).toHaveLength(3);
    expect(brisanja(t)).toEqual([]);
  });
});

/*
 * Drives the photo upload against a fake request object, with the test deciding when and how the
 * server answers. `postavka` wires an uploader to fake dependencies, a call starts the transfer,
 * `pokreni` lets its asynchronous preparation finish, and the test then fires a handler on the
 * latest `LaznXhr`. The outcomes checked are resolved results, since failures are reported as
 * values rather than rejections. The time limit cases move a fake clock instead of waiting.
 */
import { napraviSlanjeSlike, NEMA_VEZE, ROK_SLANJA_OSNOVA_MS, rokSlanja } from './slanje';

/** Records what the upload does and lets the test play the server's side. */
class LaznXhr {
  /**
   * The uploader creates its request internally, so the constructor leaves the instance here for
   * the test to reach. It holds the latest one only, and a test must let its own upload start
   * before reading it.
   */
  static poslednji: LaznXhr;
  metod = '';
  adresa = '';
  zaglavlja: Record<string, string> = {};
  telo: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: { loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    LaznXhr.poslednji = this;
  }
  open(metod: string, adresa: string) {
    this.metod = metod;
    this.adresa = adresa;
  }
  setRequestHeader(ime: string, vrednost: string) {
    this.zaglavlja[ime] = vrednost;
  }
  prekinut = false;
  send(telo: unknown) {
    this.telo = telo;
  }
  /**
   * Sets the flag before calling the handler, and fires `onabort` synchronously, so a test can
   * check both the abort and the result that follows.
   */
  abort() {
    this.prekinut = true;
    this.onabort?.();
  }
  /**
   * Status and text are set before `onload` runs, because the handler reads them from the request.
   */
  odgovori(status: number, tekst: string) {
    this.status = status;
    this.responseText = tekst;
    this.onload?.();
  }
}

/**
 * `deo` runs before the photo is appended, so a rejecting one stands for a file that cannot be
 * read. A null `token` stands for a signed-out user.
 */
function postavka(token: string | null = 'tok', deo = jest.fn(async () => undefined)) {
  const delovi: [string, unknown][] = [];
  const dodajDeoSlike = jest.fn(async (forma: FormData, uri: string) => {
    await deo();
    forma.append('slika', `<${uri}>`);
  });
  const posaljiSliku = napraviSlanjeSlike({
    baza: 'https://api.test',
    getToken: async () => token,
    napraviZahtev: () => new LaznXhr() as unknown as XMLHttpRequest,
    dodajDeoSlike,
  });
  // Reads the body that was handed to `send`, so it is useful only after `pokreni`. The entries
  // keep the order in which they were appended.
  const forma = () => {
    const f = LaznXhr.poslednji.telo as { entries(): Iterable<[string, unknown]> };
    for (const d of f.entries()) delovi.push(d);
    return delovi;
  };
  return { posaljiSliku, dodajDeoSlike, forma };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, enough for the token and the
 * photo part to settle and the request to be sent. It has to stay real under the fake timers, or
 * this promise would wait for a clock nobody moves.
 */
const pokreni = () => new Promise<void>((r) => setImmediate(r));

// Every upload arms its time limit; fake timers keep unanswered ones from outliving the file.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('posaljiSliku', () => {
  it('posts multipart with the fields first, the photo as "slika", the bearer and the idempotency key', async () => {
    const { posaljiSliku, dodajDeoSlike, forma } = postavka();
    const rezultat = posaljiSliku('/api/v1/poruke/slika', 'file:///a.jpg', {
      polja: { nitId: '12' },
      kljucPonavljanja: '1-abcde',
    });
    await pokreni();
    const xhr = LaznXhr.poslednji;
    expect([xhr.metod, xhr.adresa]).toEqual(['POST', 'https://api.test/api/v1/poruke/slika']);
    // The comparison covers the whole header set, so an explicit content type would fail it. With
    // a `FormData` body the request supplies that header itself, including the multipart boundary.
    expect(xhr.zaglavlja).toEqual({ authorization: 'Bearer tok', 'Idempotency-Key': '1-abcde' });
    expect(dodajDeoSlike).toHaveBeenCalledWith(xhr.telo, 'file:///a.jpg');
    // Array equality is sensitive to order: a field appended after the photo would fail here.
    expect(forma().map(([ime]) => ime)).toEqual(['nitId', 'slika']);
    xhr.odgovori(201, JSON.stringify({ data: { id: 9 } }));
    await expect(rezultat).resolves.toEqual({ ok: true, telo: { data: { id: 9 } } });
  });

  it('sends no authorization header without a session', async () => {
    const { posaljiSliku } = postavka(null);
    // The result is dropped on purpose, as no answer is ever played and the promise stays pending.
    void posaljiSliku('/p', 'file:///a.jpg');
    await pokreni();
    expect(LaznXhr.poslednji.zaglavlja).toEqual({});
  });

  it('reports progress in whole percent and ignores reports without a total', async () => {
    const { posaljiSliku } = postavka();
    const napredak = jest.fn();
    void posaljiSliku('/p', 'file:///a.jpg', { naNapredak: napredak });
    await pokreni();
    const izvesti = LaznXhr.poslednji.upload.onprogress!;
    izvesti({ loaded: 1, total: 3 });
    izvesti({ loaded: 5, total: 0 });
    izvesti({ loaded: 2, total: 3 });
    // 1/3 gives 33 and 2/3 rounds up to 67. The report with total 0 leaves no call between them,
    // as its percentage would be a division by zero.
    expect(napredak.mock.calls).toEqual([[33], [67]]);
  });

  it.each([
    [
      'a JSON error',
      413,
      '{"error":{"code":"prevelika","message":"Slika je veća od 15 MB."}}',
      'Slika je veća od 15 MB.',
    ],
    ['an HTML page', 502, '<html>Bad gateway</html>', 'server je odbio (502)'],
    ['an empty body', 500, '', 'server je odbio (500)'],
  ])('turns a refusal with %s into its reason', async (_opis, status, tekst, razlog) => {
    const { posaljiSliku } = postavka();
    const rezultat = posaljiSliku('/p', 'file:///a.jpg');
    await pokreni();
    // Only the first body carries a message of its own. The HTML page and the empty body do not
    // parse as JSON, so their reason is built from the status, such as 502.
    LaznXhr.poslednji.odgovori(status, tekst);
    await expect(rezultat).resolves.toEqual({ ok: false, status, razlog });
  });

  it('gives a null body for a success that is not JSON', async () => {
    const { posaljiSliku } = postavka();
    const rezultat = posaljiSliku('/p', 'file:///a.jpg');
    await pokreni();
    // The status alone decides success; text that does not parse costs the body, not the result.
    LaznXhr.poslednji.odgovori(200, 'OK');
    await expect(rezultat).resolves.toEqual({ ok: true, telo: null });
  });

  it.each(['onerror', 'ontimeout', 'onabort'] as const)(
    'has no status and the fixed reason when the transfer ends by %s',
    async (dogadjaj) => {
      const { posaljiSliku } = postavka();
      const rezultat = posaljiSliku('/p', 'file:///a.jpg');
      await pokreni();
      // The non-null assertion doubles as a check: a handler the upload did not set would throw
      // here.
      LaznXhr.poslednji[dogadjaj]!();
      await expect(rezultat).resolves.toEqual({ ok: false, razlog: NEMA_VEZE });
    },
  );

  it('treats status 0 as no answer', async () => {
    const { posaljiSliku } = postavka();
    const rezultat = posaljiSliku('/p', 'file:///a.jpg');
    await pokreni();
    // Goes through `onload`, not an error handler, so the status itself must be examined. The
    // result carries no `status` field.
    LaznXhr.poslednji.odgovori(0, '');
    await expect(rezultat).resolves.toEqual({ ok: false, razlog: NEMA_VEZE });
  });

  it.each([
    ['its own message', new Error('kopija slike više ne postoji'), 'kopija slike više ne postoji'],
    ['the fixed text for an empty message', new Error(''), NEMA_VEZE],
  ])('gives an unreadable file %s, without raising', async (_opis, greska, razlog) => {
    // The rejection happens while the form is being built, so no server answer has to be played
    // and `pokreni` is not needed.
    const { posaljiSliku } = postavka(
      'tok',
      jest.fn(async () => Promise.reject(greska)),
    );
    await expect(posaljiSliku('/p', 'idb://red-slanja/x.jpg')).resolves.toEqual({
      ok: false,
      razlog,
    });
  });

  it('gives a base address the request cannot open as a failure, without raising', async () => {
    const posaljiSliku = napraviSlanjeSlike({
      baza: 'nije adresa',
      getToken: async () => 'tok',
      napraviZahtev: () => {
        const xhr = new LaznXhr();
        // An own property hides the class method for this instance only. The throw is synchronous
        // and must still end as a resolved result with the error's message.
        xhr.open = () => {
          throw new TypeError('Invalid URL');
        };
        return xhr as unknown as XMLHttpRequest;
      },
      dodajDeoSlike: async () => undefined,
    });
    await expect(posaljiSliku('/p', 'file:///x.jpg')).resolves.toEqual({
      ok: false,
      razlog: 'Invalid URL',
    });
  });
});

describe('posaljiSliku time limit', () => {
  it('ends a transfer that never reports, at the base limit, as no answer', async () => {
    const { posaljiSliku } = postavka();
    const ishod = jest.fn();
    void posaljiSliku('/p', 'file:///a.jpg').then(ishod);
    await pokreni();
    // Stops one millisecond short of the limit, so the next step pins the exact moment and not
    // just that the transfer ends eventually.
    await jest.advanceTimersByTimeAsync(ROK_SLANJA_OSNOVA_MS - 1);
    expect(ishod).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(ishod).toHaveBeenCalledWith({ ok: false, razlog: NEMA_VEZE });
    // The request must really be aborted, not merely reported as failed while it goes on sending.
    expect(LaznXhr.poslednji.prekinut).toBe(true);
  });

  it('gives a large photo the time its size needs, counted from the start', async () => {
    const { posaljiSliku } = postavka();
    const ishod = jest.fn();
    void posaljiSliku('/p', 'file:///a.jpg').then(ishod);
    await pokreni();
    const bajtova = 3 * 1024 * 1024;
    await jest.advanceTimersByTimeAsync(1000);
    // The size becomes known through the first progress report, here one second in, and the limit
    // is extended from that total.
    LaznXhr.poslednji.upload.onprogress!({ loaded: 1, total: bajtova });
    // 1000 ms have already passed, so this stops at `rokSlanja(bajtova)` − 1 from the start. A
    // limit counted anew from the progress report would end a second later and fail the last
    // check.
    await jest.advanceTimersByTimeAsync(rokSlanja(bajtova) - 1001);
    expect(ishod).not.toHaveBeenCalled();
    // Guards the test's own premise: 3 MiB must earn over three minutes beyond the base, or the
    // case would not differ from the previous one.
    expect(rokSlanja(bajtova)).toBeGreaterThan(ROK_SLANJA_OSNOVA_MS + 180_000);
    await jest.advanceTimersByTimeAsync(1);
    expect(ishod).toHaveBeenCalledWith({ ok: false, razlog: NEMA_VEZE });
  });

  it('leaves no timer behind once the server answers', async () => {
    const { posaljiSliku } = postavka();
    const rezultat = posaljiSliku('/p', 'file:///a.jpg');
    await pokreni();
    LaznXhr.poslednji.odgovori(201, '{"data":{"id":4}}');
    await expect(rezultat).resolves.toEqual({ ok: true, telo: { data: { id: 4 } } });
    // Counts fake timers only, so the real `setImmediate` of `pokreni` does not disturb it; a time
    // limit still armed would show as 1.
    expect(jest.getTimerCount()).toBe(0);
  });
});

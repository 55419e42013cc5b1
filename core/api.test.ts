/*
 * Pins down what `api` sends and how a request can end for its caller: with data, with a refusal
 * as `ApiGreska`, or with a transport error. The global fetch is spied on and the token is mocked
 * before each test, with no session as the default. The time limit tests add fake timers, and
 * their stalled fetches end only through the abort signal. The last group checks how photo paths
 * and the server base are resolved, without any request.
 */
import { api, ApiGreska, IstekloVreme, porukaGreske, ROK_ZAHTEVA_MS, slikaUrl } from './api';
import { BAZA, odrediBazu } from './baza';
import { getToken } from './sesija';

jest.mock('./sesija', () => ({ getToken: jest.fn() }));

const token = getToken as jest.MockedFunction<typeof getToken>;

/**
 * Builds a real `Response`, so `ok` and `text()` behave as they do for an actual answer. Its body
 * can be read only once, so one instance serves one call of `api`.
 */
function odgovor(status: number, telo: string) {
  return new Response(telo, { status });
}

/**
 * Reads the most recent fetch call. The headers can be compared as a plain object because `api`
 * passes them as one.
 */
function poslednjiZahtev(f: jest.SpyInstance) {
  const [url, init] = f.mock.calls.at(-1) as [string, RequestInit];
  return { url, init, zaglavlja: (init.headers ?? {}) as Record<string, string> };
}

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  // A bare spy still calls the real fetch, so a test has to give it an answer before calling
  // `api`.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  token.mockResolvedValue(null);
});
afterEach(() => fetchSpy.mockRestore());

describe('api request', () => {
  it('sends an empty object as a JSON body with the content type', async () => {
    fetchSpy.mockResolvedValue(odgovor(200, '{"data":{"ok":true}}'));
    await expect(api('/api/v1/auth/logout', { metod: 'POST', telo: {} })).resolves.toEqual({
      ok: true,
    });
    const { url, init, zaglavlja } = poslednjiZahtev(fetchSpy);
    expect(url).toBe(`${BAZA}/api/v1/auth/logout`);
    expect(init.method).toBe('POST');
    // An empty object is still a body: `api` compares `telo` with undefined instead of testing its
    // size. The exact header match below also shows that no authorization is sent without a token.
    expect(init.body).toBe('{}');
    expect(zaglavlja).toEqual({ 'content-type': 'application/json' });
  });

  it('sends no header at all for a GET without a session', async () => {
    fetchSpy.mockResolvedValue(odgovor(200, '{"data":[1]}'));
    await api('/api/v1/kategorije');
    const { init, zaglavlja } = poslednjiZahtev(fetchSpy);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(zaglavlja).toEqual({});
  });

  it('adds the bearer header when a token exists', async () => {
    token.mockResolvedValue('tajni-token');
    fetchSpy.mockResolvedValue(odgovor(200, '{"data":null}'));
    await api('/api/v1/me');
    expect(poslednjiZahtev(fetchSpy).zaglavlja).toEqual({ authorization: 'Bearer tajni-token' });
  });

  it('completes with nothing when a success has no data', async () => {
    // An empty text is read as an empty object, so `data` is undefined and the call resolves
    // instead of failing to parse.
    fetchSpy.mockResolvedValue(odgovor(200, ''));
    await expect(api('/api/v1/me/push', { metod: 'POST', telo: {} })).resolves.toBeUndefined();
  });

  // The columns are status, body, expected code and expected message. The first three bodies hold
  // no usable `error`, so the code falls back to "greska" and the message is built from the
  // status, such as 404 giving "Greška (404).". The last row takes both from the server.
  it.each([
    ['an empty body', 404, '', 'greska', 'Greška (404).'],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', 'greska', 'Greška (502).'],
    ['a JSON body without error', 500, '{"data":1}', 'greska', 'Greška (500).'],
    [
      'the server error',
      422,
      '{"error":{"code":"cena_mala","message":"Ponuda je preniska."}}',
      'cena_mala',
      'Ponuda je preniska.',
    ],
  ])('fails with ApiGreska for %s', async (_opis, status, telo, kod, poruka) => {
    fetchSpy.mockResolvedValue(odgovor(status, telo));
    // The catch turns the rejection into a value, so class and fields can be checked together. If
    // the call resolved by mistake, its data would fail the class check.
    const greska = await api('/api/v1/x').catch((e: unknown) => e);
    expect(greska).toBeInstanceOf(ApiGreska);
    expect(greska).toMatchObject({ kod, message: poruka, status });
  });

  it('passes a transport failure on as it is, not as ApiGreska', async () => {
    fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
    const greska = await api('/api/v1/x').catch((e: unknown) => e);
    expect(greska).not.toBeInstanceOf(ApiGreska);
    expect((greska as Error).message).toBe('Network request failed');
    // The original error keeps its own text for the caller, while the user is shown the fixed one.
    expect(porukaGreske(greska)).toBe('Greška — pokušaj ponovo.');
  });

  // The status has arrived but the body breaks off, so `text()` rejects. Even with 500 this is not
  // a refusal, because the server's answer was never read to its end.
  it.each([200, 500])('fails as a transport error when a %i body is cut off', async (status) => {
    const prekinut = new ReadableStream({
      start: (k) => {
        k.enqueue(new TextEncoder().encode('{"data":{"ime":'));
        k.error(new TypeError('terminated'));
      },
    });
    fetchSpy.mockResolvedValue(new Response(prekinut, { status }));
    const greska = await api('/api/v1/me').catch((e: unknown) => e);
    expect(greska).not.toBeInstanceOf(ApiGreska);
    expect((greska as Error).message).toBe('terminated');
  });
});

describe('api time limit', () => {
  /** A fetch that never answers, and fails only once its signal aborts. */
  const zaglavljen = (_url: unknown, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // Without the abort from `api` this promise would stay pending forever, so the test depends
      // on the signal being passed to fetch.
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up on a stalled request at the limit, as no answer', async () => {
    fetchSpy.mockImplementation(zaglavljen);
    // The catch is attached before time moves, so the rejection never counts as unhandled.
    const ishod = api('/api/v1/listings', { metod: 'POST', telo: {} }).catch((e: unknown) => e);
    // The asynchronous form also lets promises run, which is needed because `api` awaits the token
    // before it sets its timer. One millisecond short of the limit the timer is still pending; the
    // next step fires it.
    await jest.advanceTimersByTimeAsync(ROK_ZAHTEVA_MS - 1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    const greska = await ishod;
    expect(greska).toBeInstanceOf(IstekloVreme);
    expect(greska).not.toBeInstanceOf(ApiGreska);
    expect(porukaGreske(greska)).toBe('Greška — pokušaj ponovo.');
  });

  it('counts a body that stops arriving against the same limit', async () => {
    // Here the answer starts at once with status 200 and only the body stalls. The abort breaks
    // the stream with a `TypeError`, which `api` must report as `IstekloVreme` because its own
    // timer caused it.
    fetchSpy.mockImplementation(async (_url: unknown, init?: RequestInit) => {
      const telo = new ReadableStream({
        start: (k) => {
          k.enqueue(new TextEncoder().encode('{"data":'));
          init?.signal?.addEventListener('abort', () => k.error(new TypeError('aborted')));
        },
      });
      return new Response(telo, { status: 200 });
    });
    const ishod = api('/api/v1/me', { rokMs: 500 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(500);
    expect(await ishod).toBeInstanceOf(IstekloVreme);
  });

  it('sends extra headers and leaves no timer behind after an answer', async () => {
    fetchSpy.mockResolvedValue(odgovor(201, '{"data":{"id":1}}'));
    await api('/api/v1/listings', {
      metod: 'POST',
      telo: {},
      zaglavlja: { 'Idempotency-Key': '-17' },
    });
    expect(poslednjiZahtev(fetchSpy).zaglavlja).toEqual({
      'Idempotency-Key': '-17',
      'content-type': 'application/json',
    });
    // The timer is cleared once the body has been read. Left running, it would stay pending for
    // the rest of the limit after each answered request.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('addresses', () => {
  // Absolute addresses pass unchanged, with either scheme and with a port; a path from the server
  // root gets the base in front.
  it.each([
    ['https://cdn.lunaro.rs/s/1.jpg', 'https://cdn.lunaro.rs/s/1.jpg'],
    ['http://10.0.0.5:8080/slike/1.jpg', 'http://10.0.0.5:8080/slike/1.jpg'],
    ['/slike/5/1.jpg', `${BAZA}/slike/5/1.jpg`],
  ])('slikaUrl(%s)', (putanja, ocekivano) => {
    expect(slikaUrl(putanja)).toBe(ocekivano);
  });

  // The setting wins over the page origin and loses its trailing slash. A missing or blank setting
  // falls back to the origin, and with neither of them a local default is used.
  it.each([
    ['https://api.lunaro.rs/', 'http://x', 'https://api.lunaro.rs'],
    [undefined, 'http://localhost:19006', 'http://localhost:19006'],
    ['  ', 'https://lunaro.rs', 'https://lunaro.rs'],
    [undefined, null, 'http://localhost:8080'],
  ])('the base from setting %p and page origin %p is %s', (podesavanje, poreklo, ocekivano) => {
    expect(odrediBazu(podesavanje, poreklo)).toBe(ocekivano);
  });
});

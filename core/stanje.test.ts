/*
 * Checks the store built by `napraviStanje` through a fake token and a fake `fetch`, so neither
 * the real session nor the network is touched. `postavka` gives each test a store of its own, so
 * counters, subscribers and the poll don't carry over. Tests either await `osveziStanje` directly
 * or subscribe, which starts a refresh that nobody awaits; then `sacekaj` must run before the
 * counts are checked. Time is faked, so the poll advances only when a test moves the clock.
 */
import { napraviStanje, NULA_STANJE, PERIOD_STANJA_MS, type Stanje } from './stanje';

jest.useFakeTimers();

/**
 * Each fetch takes the next function from `odgovori`; once the queue is empty the answer is
 * `korpa: 1`. `getToken` reads the shared `token` on every call, so `odjavi` takes effect even in
 * the middle of a refresh.
 */
function postavka(odgovori: (() => Promise<Response>)[] = []) {
  let token: string | null = 'tok';
  const fetch = jest.fn<Promise<Response>, [string, RequestInit?]>(
    () => odgovori.shift()?.() ?? Promise.resolve(json({ data: { korpa: 1 } })),
  );
  const stanje = napraviStanje({
    getToken: async () => token,
    fetch: fetch as unknown as typeof globalThis.fetch,
    baza: 'https://api.test',
  });
  return { stanje, fetch, odjavi: () => (token = null) };
}

/**
 * Builds a new Response per call, because a body can be read only once.
 */
const json = (telo: unknown, status = 200) => new Response(JSON.stringify(telo), { status });

/** Lets the awaited fetch and body reads of a refresh finish. */
const sacekaj = () => jest.advanceTimersByTimeAsync(0);

describe('osveziStanje', () => {
  it('asks /api/v1/me/stanje with only the bearer header and fills missing counters with 0', async () => {
    const { stanje, fetch } = postavka([async () => json({ data: { korpa: 2 } })]);
    await stanje.osveziStanje();
    expect(fetch).toHaveBeenCalledWith('https://api.test/api/v1/me/stanje', {
      headers: { authorization: 'Bearer tok' },
    });
    expect(stanje.trenutno()).toEqual({ korpa: 2, poruke: 0, obavestenja: 0, prodaje: 0 });
  });

  it('publishes zeros for an error answer, which has no data', async () => {
    const { stanje } = postavka([
      async () => json({ data: { korpa: 4, poruke: 1, obavestenja: 2, prodaje: 3 } }),
      async () => json({ error: { code: 'nije_prijavljen', message: 'x' } }, 401),
    ]);
    await stanje.osveziStanje();
    await stanje.osveziStanje();
    expect(stanje.trenutno()).toEqual(NULA_STANJE);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 502 })],
  ])('keeps the previous value on %s', async (_opis, kvar) => {
    const { stanje } = postavka([async () => json({ data: { poruke: 7 } }), kvar]);
    await stanje.osveziStanje();
    // The refresh must resolve despite the failure: the poll discards its promise, so a rejection
    // there would go unhandled.
    await expect(stanje.osveziStanje()).resolves.toBeUndefined();
    expect(stanje.trenutno()).toEqual({ ...NULA_STANJE, poruke: 7 });
  });

  it('publishes zeros without asking the server once the session is gone', async () => {
    const { stanje, fetch, odjavi } = postavka();
    await stanje.osveziStanje();
    expect(stanje.trenutno().korpa).toBe(1);
    odjavi();
    // Forgets the first refresh's request, so the check below counts only the one after sign-out.
    fetch.mockClear();
    await stanje.osveziStanje();
    expect(fetch).not.toHaveBeenCalled();
    expect(stanje.trenutno()).toEqual(NULA_STANJE);
  });

  it('drops an answer that arrives after its session ended and the counts were zeroed', async () => {
    let stigni: (r: Response) => void = () => undefined;
    const { stanje, odjavi } = postavka([() => new Promise<Response>((r) => (stigni = r))]);
    const osvezavanje = stanje.osveziStanje();
    // The fetch must have begun before the session ends: only then does `stigni` hold the
    // resolver. Otherwise it would still be the empty function and `osvezavanje` would never
    // settle.
    await sacekaj();
    odjavi();
    stanje.postaviStanje(NULA_STANJE);
    stigni(json({ data: { korpa: 3, poruke: 2, obavestenja: 1, prodaje: 4 } }));
    await osvezavanje;
    expect(stanje.trenutno()).toEqual(NULA_STANJE);
  });
});

describe('postaviStanje', () => {
  it('merges the given members, keeps the rest and notifies every subscriber in order', async () => {
    const { stanje } = postavka([
      async () => json({ data: { korpa: 3, poruke: 2, obavestenja: 5, prodaje: 1 } }),
    ]);
    const redosled: string[] = [];
    const prvi = jest.fn((s: Stanje) => redosled.push(`prvi:${s.obavestenja}`));
    const drugi = jest.fn((s: Stanje) => redosled.push(`drugi:${s.obavestenja}`));
    stanje.pretplati(prvi);
    stanje.pretplati(drugi);
    // Lets the refresh started by the first subscription land. Before it `obavestenja` is 0, after
    // it 5; without the wait, the answer would arrive later and overwrite the merge.
    await sacekaj();
    redosled.length = 0;

    stanje.postaviStanje({ obavestenja: 0 });
    expect(stanje.trenutno()).toEqual({ korpa: 3, poruke: 2, obavestenja: 0, prodaje: 1 });
    expect(redosled).toEqual(['prvi:0', 'drugi:0']);
  });
});

describe('subscriptions and the poll', () => {
  it('hands the current value at once to each new subscriber', () => {
    const { stanje } = postavka();
    stanje.postaviStanje({ korpa: 9 });
    const s = jest.fn();
    stanje.pretplati(s);
    expect(s).toHaveBeenCalledWith({ ...NULA_STANJE, korpa: 9 });
  });

  it('runs from the first subscriber to the last, refreshing at once and every 30 s', async () => {
    const { stanje, fetch } = postavka();
    const odjaviPrvog = stanje.pretplati(jest.fn());
    await sacekaj();
    expect(fetch).toHaveBeenCalledTimes(1);

    const odjaviDrugog = stanje.pretplati(jest.fn());
    await sacekaj();
    expect(fetch).toHaveBeenCalledTimes(1);

    // One millisecond short of the period, 29,999 ms, must not fetch; the next one brings the
    // second request.
    await jest.advanceTimersByTimeAsync(PERIOD_STANJA_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);

    odjaviPrvog();
    await jest.advanceTimersByTimeAsync(PERIOD_STANJA_MS);
    expect(fetch).toHaveBeenCalledTimes(3);

    odjaviDrugog();
    await jest.advanceTimersByTimeAsync(PERIOD_STANJA_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(3);

    // The last departure cleared the timer, so this subscriber counts as a first one again and
    // refreshes at once.
    stanje.pretplati(jest.fn());
    await sacekaj();
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('stops delivering to a subscriber that has left', async () => {
    const { stanje } = postavka();
    const s = jest.fn();
    const odjavi = stanje.pretplati(s);
    stanje.pretplati(jest.fn());
    odjavi();
    // Drops the delivery made on subscribing, leaving only what comes after leaving.
    s.mockClear();
    stanje.postaviStanje({ prodaje: 2 });
    expect(s).not.toHaveBeenCalled();
  });
});

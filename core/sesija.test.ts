/*
 * Exercises the token cache against an in-memory store that counts its reads, so a test can tell
 * an answer from memory from one fetched again. Each case builds its own session, because the
 * cache lives in the closure `napraviSesiju` returns. The later cases swap in slow or failing
 * stores to check that memory and store stay in step.
 */
import { napraviSesiju } from './sesija';
import type { SigurnoSkladiste } from './platform/tipovi';

function skladiste(pocetno: Record<string, string> = {}) {
  const sadrzaj = new Map(Object.entries(pocetno));
  // An object rather than a plain number: the caller destructures it once and must still see later
  // increments.
  const citanja = { broj: 0 };
  const s: SigurnoSkladiste = {
    procitaj: async (k) => {
      citanja.broj++;
      return sadrzaj.get(k) ?? null;
    },
    upisi: async (k, v) => void sadrzaj.set(k, v),
    obrisi: async (k) => void sadrzaj.delete(k),
  };
  return { s, sadrzaj, citanja };
}

describe('session token', () => {
  it('reads the store once and then answers from memory', async () => {
    const { s, citanja } = skladiste({ lunaro_token: 'abc' });
    const sesija = napraviSesiju(s);
    expect(await sesija.getToken()).toBe('abc');
    expect(await sesija.getToken()).toBe('abc');
    expect(citanja.broj).toBe(1);
  });

  // Null is a cached answer and only undefined means unread, so the second call must not reach the
  // store.
  it('remembers an absent token without reading again', async () => {
    const { s, citanja } = skladiste();
    const sesija = napraviSesiju(s);
    expect(await sesija.getToken()).toBeNull();
    expect(await sesija.getToken()).toBeNull();
    expect(citanja.broj).toBe(1);
  });

  it('stores a token under lunaro_token and forgets it on an empty value', async () => {
    const { s, sadrzaj, citanja } = skladiste();
    const sesija = napraviSesiju(s);
    await sesija.setToken('t1');
    expect(sadrzaj.get('lunaro_token')).toBe('t1');
    expect(await sesija.getToken()).toBe('t1');

    await sesija.setToken(null);
    expect(sadrzaj.has('lunaro_token')).toBe(false);
    expect(await sesija.getToken()).toBeNull();

    await sesija.setToken('t2');
    await sesija.setToken('');
    expect(await sesija.getToken()).toBeNull();
    // `setToken` fills the cache itself, so no `getToken` here ever needed the store.
    expect(citanja.broj).toBe(0);
  });

  it('keeps a token set while the first read was still under way', async () => {
    let pusti: (v: string | null) => void = () => undefined;
    const sporo: SigurnoSkladiste = {
      procitaj: () => new Promise((r) => (pusti = r)),
      upisi: async () => undefined,
      obrisi: async () => undefined,
    };
    const sesija = napraviSesiju(sporo);
    // The call runs synchronously up to `procitaj`, so `pusti` already holds the resolver. The
    // read then ends with "stari" after "novi" was cached, and must not overwrite it.
    const citanje = sesija.getToken();
    await sesija.setToken('novi');
    pusti('stari');
    expect(await citanje).toBe('novi');
  });

  it.each([
    ['signing in', null, 'novi'],
    ['signing out', 'stari', null],
  ])('keeps memory as the store is when the store fails while %s', async (_opis, pre, posle) => {
    const { s, sadrzaj } = skladiste(pre ? { lunaro_token: pre } : {});
    const sesija = napraviSesiju({
      ...s,
      // These follow the spread so that they replace the working methods; reads still come from
      // the map.
      upisi: () => Promise.reject(new Error('skladište puno')),
      obrisi: () => Promise.reject(new Error('skladište zaključano')),
    });
    // Fills the cache first, so the last `getToken` shows what memory kept after the failure.
    expect(await sesija.getToken()).toBe(pre);
    await expect(sesija.setToken(posle)).rejects.toThrow(/skladište/);
    expect(await sesija.getToken()).toBe(pre);
    expect(sadrzaj.get('lunaro_token') ?? null).toBe(pre);
  });

  it('passes a failing store read on to the caller', async () => {
    const sesija = napraviSesiju({
      procitaj: () => Promise.reject(new Error('keychain zaključan')),
      upisi: async () => undefined,
      obrisi: async () => undefined,
    });
    await expect(sesija.getToken()).rejects.toThrow('keychain zaključan');
  });
});

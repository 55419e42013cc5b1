// The fake server of the app tests: replaces fetch and answers by path.

export type Odgovor = { status?: number; telo: unknown };

export type Odgovarac = (url: string, init?: RequestInit) => Odgovor | Promise<Odgovor>;

export interface Poziv {
  /** The URL from "/api/" on, without the base. */
  putanja: string;
  init?: RequestInit;
}

/** Replaces fetch; every call is recorded with its path and init. A string body is sent as is. */
export function lazniFetch(odgovori: Odgovarac) {
  const pozivi: Poziv[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (ulaz, init) => {
    const url = String(ulaz);
    const putanja = url.slice(url.indexOf('/api/'));
    pozivi.push({ putanja, init });
    const { status = 200, telo } = await odgovori(putanja, init);
    return new Response(typeof telo === 'string' ? telo : JSON.stringify(telo), { status });
  });
  return { pozivi, spy };
}

/** The answer of a refusal in the server's envelope. */
export const odbijeno = (status: number, code: string, message: string): Odgovor => ({
  status,
  telo: { error: { code, message } },
});

/** A promise with its resolve function, for answers a test releases by hand. */
export function odlozeno<T>() {
  let resi: (v: T) => void = () => undefined;
  const obecanje = new Promise<T>((r) => {
    resi = r;
  });
  return { obecanje, resi };
}

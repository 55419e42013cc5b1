// The fake server of the app tests: replaces fetch and answers by path.

export type Odgovor = { status?: number; telo: unknown };

/** Answers a call; the call itself, with its method and parsed body, comes third. */
export type Odgovarac = (
  url: string,
  init: RequestInit | undefined,
  poziv: Poziv,
) => Odgovor | Promise<Odgovor>;

export interface Poziv {
  /** The URL from "/api/" on, without the base. */
  putanja: string;
  init?: RequestInit;
  metod: string;
  /** A JSON body parsed; any other body as sent. */
  telo: unknown;
}

function procitajTelo(telo: RequestInit['body']): unknown {
  if (typeof telo !== 'string') return telo ?? undefined;
  try {
    return JSON.parse(telo) as unknown;
  } catch {
    return telo;
  }
}

/** Replaces fetch; every call is recorded with its path and init. A string body is sent as is. */
export function lazniFetch(odgovori: Odgovarac) {
  const pozivi: Poziv[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (ulaz, init) => {
    const url = String(ulaz);
    const putanja = url.slice(url.indexOf('/api/'));
    const poziv: Poziv = {
      putanja,
      init,
      metod: init?.method ?? 'GET',
      telo: procitajTelo(init?.body),
    };
    pozivi.push(poziv);
    const { status = 200, telo } = await odgovori(putanja, init, poziv);
    return new Response(typeof telo === 'string' ? telo : JSON.stringify(telo), { status });
  });
  return {
    pozivi,
    spy,
    /** Bodies of the calls with this method to this path, parsed. */
    tela: (metod: string, putanja: string) =>
      pozivi
        .filter((p) => (p.init?.method ?? 'GET') === metod && p.putanja === putanja)
        .map((p) => JSON.parse(String(p.init?.body)) as unknown),
  };
}

/** A success in the server's envelope. */
export const podaci = (data: unknown): Odgovor => ({ telo: { data } });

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

import type { DodajDeoSlike } from '../platform/tipovi';

export const NEMA_VEZE = 'nema veze sa serverom';

/** Outcome of one multipart upload; `posaljiSliku` never raises. */
export type RezultatSlanja =
  { ok: true; telo: unknown } | { ok: false; status?: number; razlog: string };

export interface OpcijeSlanja {
  /** Extra plain form fields, sent before the file. */
  polja?: Record<string, string>;
  /** Progress in whole percent. */
  naNapredak?: (procenat: number) => void;
  /** Sent as `Idempotency-Key`, so a retry after a lost answer stores nothing twice. */
  kljucPonavljanja?: string;
}

export type PosaljiSliku = (
  putanja: string,
  uri: string,
  opcije?: OpcijeSlanja,
) => Promise<RezultatSlanja>;

export interface ZavisnostiSlanja {
  baza: string;
  getToken: () => Promise<string | null>;
  napraviZahtev: () => XMLHttpRequest;
  dodajDeoSlike: DodajDeoSlike;
}

/** An upload's time limit: this much for the exchange itself... */
export const ROK_SLANJA_OSNOVA_MS = 30_000;
/** ...plus the time its bytes take at this slowest rate still counted as a working link (128 kbit/s). */
export const NAJSPORIJE_BAJTOVA_U_S = 16 * 1024;

/** The time limit of an upload of `bajtova` bytes (0 while the size is not yet known). */
export const rokSlanja = (bajtova: number) =>
  ROK_SLANJA_OSNOVA_MS + Math.ceil((bajtova * 1000) / NAJSPORIJE_BAJTOVA_U_S);

const citajJson = (tekst: string): unknown => {
  try {
    return tekst ? JSON.parse(tekst) : null;
  } catch {
    return null;
  }
};

function razlogOdbijanja(telo: unknown, status: number): string {
  const poruka = (telo as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof poruka === 'string' && poruka ? poruka : `server je odbio (${status})`;
}

const porukaKvara = (greska: unknown) => (greska instanceof Error && greska.message) || NEMA_VEZE;

/**
 * One multipart photo upload with progress. XMLHttpRequest rather than fetch: it reports upload
 * progress on every platform. Never raises; every outcome is a `RezultatSlanja`.
 */
export function napraviSlanjeSlike(z: ZavisnostiSlanja): PosaljiSliku {
  return async function posaljiSliku(
    putanja: string,
    uri: string,
    opcije: OpcijeSlanja = {},
  ): Promise<RezultatSlanja> {
    let forma: FormData;
    let token: string | null;
    try {
      token = await z.getToken();
      forma = new FormData();
      // Fields before the file, so a streaming server has them when the file arrives.
      for (const [ime, vrednost] of Object.entries(opcije.polja ?? {})) forma.append(ime, vrednost);
      await z.dodajDeoSlike(forma, uri);
    } catch (greska) {
      return { ok: false, razlog: porukaKvara(greska) };
    }

    return new Promise<RezultatSlanja>((resolve) => {
      const xhr = z.napraviZahtev();
      let rok: ReturnType<typeof setTimeout> | undefined;
      const gotovo = (r: RezultatSlanja) => {
        clearTimeout(rok);
        resolve(r);
      };
      const bezOdgovora = () => gotovo({ ok: false, razlog: NEMA_VEZE });
      // A stalled transfer counts as no answer once its limit passes; the limit grows with the
      // size, which the first progress report tells.
      const pocetak = Date.now();
      const postaviRok = (bajtova: number) => {
        clearTimeout(rok);
        rok = setTimeout(
          () => {
            bezOdgovora();
            xhr.abort();
          },
          Math.max(0, pocetak + rokSlanja(bajtova) - Date.now()),
        );
      };
      try {
        // A malformed base address throws here, before anything is sent.
        xhr.open('POST', z.baza + putanja);
        if (token) xhr.setRequestHeader('authorization', `Bearer ${token}`);
        if (opcije.kljucPonavljanja)
          xhr.setRequestHeader('Idempotency-Key', opcije.kljucPonavljanja);
      } catch (greska) {
        resolve({ ok: false, razlog: porukaKvara(greska) });
        return;
      }
      const naNapredak = opcije.naNapredak;
      let velicina = 0;
      xhr.upload.onprogress = (e) => {
        if (e.total <= 0) return;
        if (e.total !== velicina) postaviRok((velicina = e.total));
        naNapredak?.(Math.round((e.loaded / e.total) * 100));
      };
      xhr.onload = () => {
        // Status 0 is a transfer the platform gave up on, not an answer of the server.
        if (xhr.status === 0) return bezOdgovora();
        const telo = citajJson(xhr.responseText);
        if (xhr.status >= 200 && xhr.status <= 299) gotovo({ ok: true, telo });
        else gotovo({ ok: false, status: xhr.status, razlog: razlogOdbijanja(telo, xhr.status) });
      };
      xhr.onerror = bezOdgovora;
      xhr.ontimeout = bezOdgovora;
      xhr.onabort = bezOdgovora;
      try {
        xhr.send(forma);
        postaviRok(velicina);
      } catch (greska) {
        gotovo({ ok: false, razlog: porukaKvara(greska) });
      }
    });
  };
}

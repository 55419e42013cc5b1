import { procitajJson, S } from '@/core/skladisteJson';

export const KLJUC_SERIJE = 'lunaro_serija';

export interface KategorijaSerije {
  id: number;
  naziv: string;
}

export interface StavkaSerije {
  id: number;
  naslov: string;
  cenaPara: number;
  sku: string | null;
}

/** The running series; at most one exists, none is null. */
export interface Serija {
  kategorija: KategorijaSerije;
  aktivna: boolean;
  istiPuta: number;
  stavke: StavkaSerije[];
}

export interface SkladisteSerije {
  getItem(kljuc: string): Promise<string | null>;
  setItem(kljuc: string, vrednost: string): Promise<void>;
}

type Slusalac = (serija: Serija | null) => void;

const SEMA_SERIJE = S.iliNull(
  S.zapis({
    kategorija: S.zapis({ id: S.broj, naziv: S.tekst }),
    aktivna: S.logicko,
    istiPuta: S.broj,
    stavke: S.niz(
      S.zapis({
        id: S.broj,
        naslov: S.tekst,
        cenaPara: S.broj,
        sku: S.pa(S.opciono(S.iliNull(S.tekst)), (sku) => sku ?? null),
      }),
    ),
  }),
);

/** Absent, broken or mistyped stored data means no series. */
export const citajSeriju = (tekst: string | null): Serija | null =>
  procitajJson(tekst, SEMA_SERIJE, null);

const kopija = (s: Serija | null): Serija | null => (s ? { ...s, stavke: [...s.stavke] } : null);

/** The series store: one persisted record or null, five operations, subscribers. */
export function napraviSeriju(skladiste: SkladisteSerije) {
  let serija: Serija | null = null;
  let ucitavanje: Promise<void> | null = null;
  const slusaoci = new Set<Slusalac>();

  /** Every change and the load: subscribers first, then the write, which is not waited for. */
  function obavesti() {
    for (const s of [...slusaoci]) s(kopija(serija));
    skladiste.setItem(KLJUC_SERIJE, JSON.stringify(serija)).catch(() => undefined);
  }

  function ucitaj(): Promise<void> {
    ucitavanje ??= (async () => {
      let tekst: string | null = null;
      try {
        tekst = await skladiste.getItem(KLJUC_SERIJE);
      } catch {
        // An unreadable store counts as no series.
      }
      serija = citajSeriju(tekst);
      obavesti();
    })();
    return ucitavanje;
  }

  const trenutnaSerija = () => kopija(serija);

  async function zabeleziObjavu(stavka: StavkaSerije, kategorija: KategorijaSerije) {
    await ucitaj();
    if (!serija || serija.kategorija.id !== kategorija.id) {
      serija = { kategorija: { ...kategorija }, aktivna: false, istiPuta: 0, stavke: [stavka] };
    } else {
      // A listing published again moves to the end with its newer title and price.
      const ostale = serija.stavke.filter((s) => s.id !== stavka.id);
      serija = { ...serija, stavke: [...ostale, { ...stavka }] };
    }
    obavesti();
  }

  async function josJedanIsti(): Promise<number> {
    await ucitaj();
    if (!serija) return 0;
    serija = { ...serija, istiPuta: serija.istiPuta + 1 };
    obavesti();
    return serija.istiPuta;
  }

  async function ukljuciSeriju() {
    await ucitaj();
    if (!serija) return;
    serija = { ...serija, aktivna: true };
    obavesti();
  }

  async function prekiniSeriju() {
    await ucitaj();
    serija = null;
    obavesti();
  }

  function pretplatiNaSeriju(slusalac: Slusalac): () => void {
    slusaoci.add(slusalac);
    slusalac(kopija(serija));
    void ucitaj();
    return () => {
      slusaoci.delete(slusalac);
    };
  }

  return {
    trenutnaSerija,
    zabeleziObjavu,
    josJedanIsti,
    ukljuciSeriju,
    prekiniSeriju,
    pretplatiNaSeriju,
    ucitaj,
    /** The record itself, a new object after every change (for `useSyncExternalStore`). */
    stanje: () => serija,
  };
}

// The sell tab's rules as plain functions: the price, the form fields, the publish checks and
// what the photo section shows for the queue's state.

import type { IzmenaOglasa, Predmet, StanjeOglasa } from '@/core/ugovor';
import type { RedNacrt, RedSlika } from '@/sell/red';
import { broj } from '@/core/rec';

/** "1.500" is 1500 dinars and "12,50" is 12.5; an empty text reads as 0. */
export function parsirajCenu(tekst: string): number {
  const cisto = tekst.replace(/[.\s]/g, '').replace(',', '.');
  return cisto === '' ? 0 : Number(cisto);
}

/** Whole para, or 0 when the price is not a finite number. */
export function cenaUPara(tekst: string): number {
  const dinari = parsirajCenu(tekst);
  return Number.isFinite(dinari) ? Math.round(dinari * 100) : 0;
}

export interface Forma {
  naslov: string;
  cena: string;
  opis: string;
  stanje: StanjeOglasa;
  grad: string;
  licno: boolean;
  kurir: boolean;
}

export const PRAZNA_FORMA: Forma = {
  naslov: '',
  cena: '',
  opis: '',
  stanje: 'polovno',
  grad: '',
  licno: true,
  kurir: true,
};

/**
 * The body of the listing update. It carries the chosen category too: the item is created with
 * the category chosen then, and the seller may have picked another one since.
 */
export function poljaForme(
  f: Forma,
  kategorijaId?: number,
): Required<Pick<IzmenaOglasa, 'naslov' | 'opis' | 'cenaPara' | 'stanje' | 'lokacijaGrad'>> &
  Pick<IzmenaOglasa, 'categoryId'> & {
    isporuka: { licno: boolean; kurir: boolean; postarinaPara: number };
  } {
  return {
    ...(kategorijaId === undefined ? {} : { categoryId: kategorijaId }),
    naslov: f.naslov.trim(),
    opis: f.opis.trim(),
    cenaPara: cenaUPara(f.cena),
    stanje: f.stanje,
    lokacijaGrad: f.grad.trim(),
    isporuka: { licno: f.licno, kurir: f.kurir, postarinaPara: 0 },
  };
}

export const PORUKE_OBJAVE = {
  naslov: 'Naslov mora imati bar 10 znakova.',
  cena: 'Unesi cenu.',
  slikeBezMreze:
    'Nema mreže — nijedna slika još nije stigla. Sačuvaj u zalihu, pa objavi kad slike odu.',
  slikeSalju: 'Sačekaj da stigne bar jedna slika (šalje se…).',
  lokalniNacrt:
    'Nema mreže — predmet još nije stigao na server. Sačuvaj ga u zalihu (ode sam kad dođe mreža) ili sačekaj vezu.',
  upravoNapravljen: 'Nema mreže — objava traži vezu. Sačuvaj u zalihu, ode sama kad mreža dođe.',
} as const;

/** The first check that fails, or null; the server still decides on a listing without photos. */
export function proveriObjavu(
  f: Pick<Forma, 'naslov' | 'cena'>,
  slike: readonly Pick<RedSlika, 'stanje'>[],
  offline: boolean,
  predmet: Predmet | null,
): string | null {
  if (f.naslov.trim().length < 10) return PORUKE_OBJAVE.naslov;
  const cena = parsirajCenu(f.cena);
  if (cena === 0 || Number.isNaN(cena)) return PORUKE_OBJAVE.cena;
  if (slike.length > 0 && !slike.some((s) => s.stanje === 'gotova')) {
    return offline ? PORUKE_OBJAVE.slikeBezMreze : PORUKE_OBJAVE.slikeSalju;
  }
  if (predmet !== null && predmet.id < 0) return PORUKE_OBJAVE.lokalniNacrt;
  return null;
}

/** No network as the queue sees it, or an item that exists only on the phone. */
export function jeOffline(
  slike: readonly RedSlika[],
  nacrti: readonly RedNacrt[],
  predmet: Predmet | null,
): boolean {
  return (
    slike.some((s) => s.stanje === 'ceka' && s.cekaMrezu) ||
    nacrti.some((n) => n.cekaMrezu && !n.pao) ||
    (predmet !== null && predmet.id < 0)
  );
}

export function tekstBrojaca(slike: readonly RedSlika[], offline: boolean): string {
  const gotovo = slike.filter((s) => s.stanje === 'gotova').length;
  const ceka = slike.length - gotovo;
  const osnova = `Poslato ${gotovo}/${slike.length}`;
  if (ceka === 0) return `${osnova} ✓`;
  return offline ? `${osnova} · ${ceka} čeka mrežu` : `${osnova} · ${ceka} čeka`;
}

export type SadrzajZnacke =
  | { vrsta: 'ikona'; ikona: 'checkmark' | 'refresh' | 'cloud-offline-outline' }
  | { vrsta: 'tekst'; tekst: string }
  | { vrsta: 'vrti' };

export type BojaZnacke = 'greska' | 'mastilo' | 'upozorenje' | 'cta';

/** The badge of an item photo: the first rule that applies. */
export function znacka(s: RedSlika): { sadrzaj: SadrzajZnacke; boja: BojaZnacke } {
  const bezMreze = s.cekaMrezu === true || s.listingId < 0;
  const sadrzaj: SadrzajZnacke =
    s.stanje === 'gotova'
      ? { vrsta: 'ikona', ikona: 'checkmark' }
      : s.stanje === 'pala'
        ? { vrsta: 'ikona', ikona: 'refresh' }
        : bezMreze
          ? { vrsta: 'ikona', ikona: 'cloud-offline-outline' }
          : s.napredak !== undefined
            ? { vrsta: 'tekst', tekst: `${s.napredak}%` }
            : { vrsta: 'vrti' };
  const boja: BojaZnacke =
    s.stanje === 'pala'
      ? 'greska'
      : s.stanje === 'salje'
        ? 'mastilo'
        : s.stanje === 'ceka' && bezMreze
          ? 'upozorenje'
          : 'cta';
  return { sadrzaj, boja };
}

/** A tap retries a failed photo or one that waits for the network under a server id; else it edits. */
export function dodirSlike(s: RedSlika): 'ponovi' | 'uredi' {
  return s.stanje === 'pala' || (s.cekaMrezu === true && s.listingId > 0) ? 'ponovi' : 'uredi';
}

export interface Napomene {
  cekajuNacrti: number;
  ranijePutuju: number;
  ranijePale: RedSlika[];
  prvaPalaSlika: RedSlika | undefined;
}

/** What the notices below the tiles count; photos of other items are "earlier" ones. */
export function napomene(
  slike: readonly RedSlika[],
  nacrti: readonly RedNacrt[],
  predmet: Predmet | null,
): Napomene {
  const id = predmet?.id;
  const ranije = slike.filter((s) => s.listingId !== id);
  const svoje = slike.filter((s) => s.listingId === id);
  return {
    cekajuNacrti: nacrti.filter(
      (n) => n.lokalId !== id && !n.pao && (n.faza === 'stvaranje' || n.zaliha),
    ).length,
    ranijePutuju: ranije.filter((s) => s.stanje === 'ceka' || s.stanje === 'salje').length,
    ranijePale: ranije.filter((s) => s.stanje === 'pala'),
    prvaPalaSlika: svoje.find((s) => s.stanje === 'pala'),
  };
}

export const tekstCekaKategoriju = (n: number) =>
  `${n === 1 ? 'Slika čeka' : broj(n, 'slika čeka', 'slike čekaju', 'slika čeka')} izbor kategorije (dodir je uklanja).`;

export const tekstNacrtaCeka = (n: number) =>
  `${broj(n, 'predmet čeka', 'predmeta čekaju', 'predmeta čeka')} mrežu da ode na server (zaliha / nacrt).`;

export const tekstRanijihPalih = (pale: readonly RedSlika[]) =>
  `${broj(pale.length, 'slika iz ranijih predmeta nije prošla', 'slike iz ranijih predmeta nisu prošle', 'slika iz ranijih predmeta nije prošlo')}${pale[0]?.razlog ? ` (${pale[0].razlog})` : ''}.`;

export const tekstRanijihNaPutu = (n: number) =>
  `Iz ranijih predmeta još ${broj(n, 'slika putuje', 'slike putuju', 'slika putuje')} — šalju se same, i posle gašenja programa.`;

/** A suggested category's line: how many similar listings, and how many of them are the seller's. */
export const tekstPredloga = (koliko: number, mojih: number) =>
  broj(koliko, 'sličan oglas', 'slična oglasa', 'sličnih oglasa') +
  (mojih ? ` · ${broj(mojih, 'tvoj', 'tvoja', 'tvojih')}` : '');

/** How many items of a series are set out: "1 postavljen", "3 postavljena", "5 postavljeno". */
export const tekstPostavljenih = (n: number) => broj(n, 'postavljen', 'postavljena', 'postavljeno');

export const tekstPalaSlika = (s: RedSlika) =>
  `Slika nije prošla${s.razlog ? `: ${s.razlog}` : ''} — dodirni je da se pošalje ponovo. Ništa se ne gubi.`;

/** The collapsed settings row. */
export function tekstPodesavanja(f: Pick<Forma, 'stanje' | 'grad' | 'licno' | 'kurir'>): string {
  return (
    (f.stanje === 'novo' ? 'Novo' : 'Polovno') +
    (f.grad.trim() ? ` · ${f.grad.trim()}` : '') +
    (f.licno ? ' · lično' : '') +
    (f.kurir ? ' · kurir' : '')
  );
}

/** The hint under the title. */
export function tekstSifre(predmet: Predmet | null): string {
  if (predmet?.sku) return ` Šifra: ${predmet.sku}`;
  if (predmet !== null && predmet.id < 0) return ' Šifra stiže kad bude mreže.';
  return '';
}

// What the capture screens show, from the queues and the capture's own records.
import { broj } from '@/core/rec';
import type { Kategorija } from '@/core/ugovor';
import type { RedNacrt, RedSlika } from '@/sell/red';

export const PORUKA_KAMERA = 'Kamera nije uspela da slika.';

/** Categories a listing can go into (no other category's parent) whose name holds the search. */
export function kategorijeZaIzbor(sve: readonly Kategorija[], trazi: string): Kategorija[] {
  const roditelji = new Set(sve.map((k) => k.parentId).filter((id) => id !== null));
  const t = trazi.trim().toLowerCase();
  return sve.filter((k) => !roditelji.has(k.id) && k.naziv.toLowerCase().includes(t));
}

export interface StanjeSnimanja {
  ukupno: number;
  gotovo: number;
  nedovrseno: number;
  offline: boolean;
}

/** The capture's photos: those whose keys the capture added, wherever they are in the queue. */
export function stanjeSnimanja(
  slike: readonly RedSlika[],
  kljucevi: ReadonlySet<string>,
): StanjeSnimanja {
  const nase = slike.filter((s) => kljucevi.has(s.kljuc));
  const gotovo = nase.filter((s) => s.stanje === 'gotova').length;
  return {
    ukupno: nase.length,
    gotovo,
    nedovrseno: nase.length - gotovo,
    offline: nase.some((s) => s.cekaMrezu === true || s.listingId < 0),
  };
}

/** The status line above the camera, or null before the first photo. */
export function tekstStanja(s: StanjeSnimanja): string | null {
  if (s.ukupno === 0) return null;
  const osnova = `Poslato ${s.gotovo}/${s.ukupno}`;
  if (s.nedovrseno === 0) return `${osnova} ✓`;
  return s.offline
    ? `${osnova} · ${s.nedovrseno} čeka mrežu — ne gubi se ništa`
    : `${osnova} · ${s.nedovrseno} se šalje`;
}

export function tekstSlikaPredmeta(n: number, sku: string | null | undefined): string {
  const osnova =
    n === 0
      ? 'Slikaj predmet (može više slika)'
      : broj(n, 'slika ovog predmeta', 'slike ovog predmeta', 'slika ovog predmeta');
  return sku ? `${osnova} · ${sku}` : osnova;
}

export const tekstZavrsi = (n: number) => `Završi (${broj(n, 'predmet', 'predmeta', 'predmeta')})`;

export const pitanjeZavrsi = (u: number) =>
  `${broj(u, 'slika još nije poslata', 'slike još nisu poslate', 'slika još nije poslato')} — ostavi ih da se pošalju same kad bude mreže?`;

export type ZnackaSnimka =
  | { vrsta: 'ikona'; ikona: 'checkmark' | 'alert' | 'cloud-offline-outline' | 'time-outline' }
  | { vrsta: 'tekst'; tekst: string };

/** A thumbnail's badge and its palette colour. */
export function znackaSnimka(s: RedSlika): {
  sadrzaj: ZnackaSnimka;
  boja: 'cta' | 'greska' | 'upozorenje' | 'mastilo';
} {
  const bezMreze = s.cekaMrezu === true || s.listingId < 0;
  if (s.stanje === 'gotova')
    return { sadrzaj: { vrsta: 'ikona', ikona: 'checkmark' }, boja: 'cta' };
  if (s.stanje === 'pala') return { sadrzaj: { vrsta: 'ikona', ikona: 'alert' }, boja: 'greska' };
  if (s.stanje === 'salje') {
    return { sadrzaj: { vrsta: 'tekst', tekst: String(s.napredak ?? 0) }, boja: 'mastilo' };
  }
  return bezMreze
    ? { sadrzaj: { vrsta: 'ikona', ikona: 'cloud-offline-outline' }, boja: 'upozorenje' }
    : { sadrzaj: { vrsta: 'ikona', ikona: 'time-outline' }, boja: 'mastilo' };
}

export const naslovSnimljenog = (n: number) =>
  broj(n, 'predmet snimljen', 'predmeta snimljena', 'predmeta snimljeno');

/** The summary's notice of what still travels, or null when nothing does. */
export function tekstPutuje(
  slike: readonly RedSlika[],
  nacrti: readonly RedNacrt[],
): string | null {
  const p = slike.filter((s) => s.stanje === 'ceka' || s.stanje === 'salje').length;
  const d = nacrti.filter((n) => n.faza === 'stvaranje' && !n.pao).length;
  if (p === 0 && d === 0) return null;
  const delovi = [
    p > 0 ? broj(p, 'slika još putuje', 'slike još putuju', 'slika još putuje') : null,
    d > 0 ? broj(d, 'predmet čeka mrežu', 'predmeta čekaju mrežu', 'predmeta čeka mrežu') : null,
  ].filter((d): d is string => d !== null);
  return `${delovi.join(' · ')} — šalje se samo, i posle gašenja programa. Ne gubi se ništa.`;
}

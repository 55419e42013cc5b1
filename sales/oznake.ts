// The texts of a sale card that follow from its record.
import { BOJA } from '@/core/brend';
import { formatCena, formatDatum } from '@/core/format';

import type { AdresaProdaje, Prodaja, Prodaje } from '@/core/ugovor';

export const STATUS_PRODAJE: Record<string, { tekst: string; boja: string }> = {
  kreirano: { tekst: 'nova — čeka tebe', boja: BOJA.cta },
  prihvaceno: { tekst: 'prihvaćeno — spakuj i pošalji', boja: BOJA.primarna },
  poslato: { tekst: 'poslato', boja: BOJA.primarna },
  isporuceno: { tekst: 'isporučeno — čeka potvrdu kupca', boja: BOJA.uspeh },
  potvrdjeno: { tekst: 'potvrđeno ✓', boja: BOJA.uspeh },
  otkazano: { tekst: 'otkazano', boja: BOJA.greska },
  vraceno: { tekst: 'vraćeno', boja: BOJA.upozorenje },
};

/** A status the table does not know shows as it comes. */
export const oznakaStatusa = (status: string) =>
  STATUS_PRODAJE[status] ?? { tekst: status, boja: BOJA.tekst3 };

/** A sale waits for its seller while it is new or accepted. */
export const cekaProdavca = (p: Pick<Prodaja, 'status'>) =>
  p.status === 'kreirano' || p.status === 'prihvaceno';

/** "{street number}, {ptt} {place}", with the typed place when the register names it otherwise. */
export function redAdrese(a: AdresaProdaje): string {
  const ulicaBroj = [a.ulica, a.broj].filter(Boolean).join(' ');
  const mesto = a.bexMesto || a.mesto || a.grad || '';
  const uneto =
    a.mesto && a.bexMesto && a.mesto !== a.bexMesto ? ` (kupac je uneo: ${a.mesto})` : '';
  return `${ulicaBroj}, ${a.ptt} ${mesto}${uneto}`;
}

/** The commission's tail, only when the price list would charge otherwise. */
export function dodatakSalda(saldo: NonNullable<Prodaje['saldo']>): string {
  return saldo.iznosPara === saldo.punPara
    ? ''
    : ` — startni period 0% (po cenovniku bi bilo ${formatCena(saldo.punPara)})`;
}

/** The shipping deadline line, while the sale waits and has a deadline. */
export function rokIsporuke(p: Prodaja, sada: number): { tekst: string; probijen: boolean } | null {
  if (!cekaProdavca(p) || !p.rokIsporukeAt) return null;
  return new Date(p.rokIsporukeAt).getTime() < sada
    ? {
        tekst: '⚠ Rok isporuke je PROBIJEN — negativan bod; pošalji odmah ili predloži zamenu.',
        probijen: true,
      }
    : { tekst: `⏱ Pošalji do ${formatDatum(p.rokIsporukeAt)}`, probijen: false };
}

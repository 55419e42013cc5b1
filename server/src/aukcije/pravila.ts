// Proxy bidding, as pure functions of the bids: the database keeps the bids, these decide.

/** Bidding steps by the current price, both in para: [price below, step]. */
export const KORACI: readonly (readonly [number, number])[] = [
  [100_000, 5_000], // under 1.000 din: 50 din
  [500_000, 10_000], // under 5.000 din: 100 din
  [2_000_000, 25_000], // under 20.000 din: 250 din
  [5_000_000, 50_000], // under 50.000 din: 500 din
  [10_000_000, 100_000], // under 100.000 din: 1.000 din
  [50_000_000, 250_000], // under 500.000 din: 2.500 din
];
const NAJVECI_KORAK = 500_000; // from 500.000 din: 5.000 din

export function korakZa(cenaPara: number): number {
  for (const [ispod, korak] of KORACI) if (cenaPara < ispod) return korak;
  return NAJVECI_KORAK;
}

export interface Licitacija {
  /** Grows with time: among equal maxima the smaller id came first. */
  id: number;
  korisnikId: number;
  maxPara: number;
}

export interface IshodAukcije {
  cenaPara: number;
  korakPara: number;
  /** The smallest maximum anyone may enter now. */
  minimumPara: number;
  vodeciId: number | null;
  /** The leader's maximum. */
  vodeciMaxPara: number | null;
}

const poRangu = (a: Licitacija, b: Licitacija) => b.maxPara - a.maxPara || a.id - b.id;

/**
 * The leader holds the highest maximum (the earlier one on a tie) and pays one step above the
 * best maximum of anyone else, never more than their own maximum; alone, they pay the start price.
 */
export function ishod(pocetnaPara: number, licitacije: readonly Licitacija[]): IshodAukcije {
  const rang = [...licitacije].sort(poRangu);
  const prvi = rang[0];
  if (prvi === undefined) {
    return {
      cenaPara: pocetnaPara,
      korakPara: korakZa(pocetnaPara),
      minimumPara: pocetnaPara,
      vodeciId: null,
      vodeciMaxPara: null,
    };
  }
  const drugi = rang.find((l) => l.korisnikId !== prvi.korisnikId);
  const cenaPara =
    drugi === undefined
      ? pocetnaPara
      : Math.min(prvi.maxPara, Math.max(pocetnaPara, drugi.maxPara + korakZa(drugi.maxPara)));
  const korakPara = korakZa(cenaPara);
  return {
    cenaPara,
    korakPara,
    minimumPara: cenaPara + korakPara,
    vodeciId: prvi.korisnikId,
    vodeciMaxPara: prvi.maxPara,
  };
}

export const PRODUZENJE_MS = 3 * 60_000;

/** A bid in the last three minutes moves the end to three minutes after the bid. */
export function noviKraj(krajMs: number, sadaMs: number): number | null {
  return krajMs - sadaMs < PRODUZENJE_MS ? sadaMs + PRODUZENJE_MS : null;
}

/** "Marko Petrović" → "M***o": enough to follow the bidding, not enough to find the person. */
export function maskiranoIme(ime: string): string {
  const prvo = ime.trim().split(/\s+/)[0] ?? '';
  const slova = [...prvo];
  if (slova.length === 0) return 'Licitant';
  if (slova.length === 1) return `${slova[0]}***`;
  return `${slova[0]}***${slova[slova.length - 1]}`;
}

/**
 * The auction after one more bid, and the amount its history row shows: the new price when the
 * bid leads, else the maximum that the leader's proxy has just beaten.
 */
export function posleLicitacije(
  pocetnaPara: number,
  dosadasnje: readonly Licitacija[],
  nova: Licitacija,
): { ishod: IshodAukcije; prikazPara: number } {
  const posle = ishod(pocetnaPara, [...dosadasnje, nova]);
  return {
    ishod: posle,
    prikazPara: posle.vodeciId === nova.korisnikId ? posle.cenaPara : nova.maxPara,
  };
}

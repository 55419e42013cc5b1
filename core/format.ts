// Money and date formatting: every amount and date on screen goes through these.

const MESECI = [
  'januar',
  'februar',
  'mart',
  'april',
  'maj',
  'jun',
  'jul',
  'avgust',
  'septembar',
  'oktobar',
  'novembar',
  'decembar',
] as const;

/** Groups digits by three with full stops: 1200005 → "1.200.005". */
function grupisiHiljade(cifre: string): string {
  return cifre.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Whole para to dinars for display; halves round toward positive infinity. */
export function formatCena(iznosPara: number, valuta = 'RSD'): string {
  const dinari = Math.floor(iznosPara / 100 + 0.5);
  // A result of zero never carries a sign (-0.4 dinars rounds to 0, not "-0").
  const znak = dinari < 0 ? '-' : '';
  const sufiks = valuta === 'RSD' ? 'din' : valuta;
  return `${znak}${grupisiHiljade(String(Math.abs(dinari)))} ${sufiks}`;
}

export type Trenutak = Date | string | number;

function uDatum(t: Trenutak): Date {
  return t instanceof Date ? t : new Date(t);
}

const dve = (n: number) => String(n).padStart(2, '0');

/** d.m.yyyy. */
export function formatDatum(t: Trenutak): string {
  const d = uDatum(t);
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}.`;
}

/** HH:MIN */
export function formatVreme(t: Trenutak): string {
  const d = uDatum(t);
  return `${dve(d.getHours())}:${dve(d.getMinutes())}`;
}

/** DD.MM. */
export function formatDanMesec(t: Trenutak): string {
  const d = uDatum(t);
  return `${dve(d.getDate())}.${dve(d.getMonth() + 1)}.`;
}

/** d.m. HH:MIN */
export function formatDatumVreme(t: Trenutak): string {
  const d = uDatum(t);
  return `${d.getDate()}.${d.getMonth() + 1}. ${formatVreme(d)}`;
}

/** d. mon HH:MIN, with the month's first three letters. */
export function formatDanMesecVreme(t: Trenutak): string {
  const d = uDatum(t);
  return `${d.getDate()}. ${(MESECI[d.getMonth()] ?? '').slice(0, 3)} ${formatVreme(d)}`;
}

/** Full month name and year: "mart 2025." */
export function formatMesecGodina(t: Trenutak): string {
  const d = uDatum(t);
  return `${MESECI[d.getMonth()]} ${d.getFullYear()}.`;
}

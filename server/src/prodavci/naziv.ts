/** The name buyers see: a shop's own name, otherwise the person's. */
export function nazivProdavca(red: {
  ime: string;
  je_trgovac: number;
  naziv_prodavnice: string | null;
}): string {
  const prodavnica = red.naziv_prodavnice?.trim();
  if (red.je_trgovac === 1 && prodavnica) return prodavnica;
  return red.ime.trim() || 'Prodavac';
}

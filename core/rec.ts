/** The noun form after a count, by the rule of Serbian agreement: 1 and 21 take the first, 2–4 and 22–24 the second, the rest the third. */
export function rec(n: number, jedan: string, nekoliko: string, mnogo: string): string {
  const d = Math.abs(Math.trunc(n));
  const desetica = d % 10;
  const stotina = d % 100;
  if (desetica === 1 && stotina !== 11) return jedan;
  if (desetica >= 2 && desetica <= 4 && (stotina < 12 || stotina > 14)) return nekoliko;
  return mnogo;
}

/** The count and its agreeing words: `broj(2, 'ponuda', 'ponude', 'ponuda')` is "2 ponude". */
export function broj(n: number, jedan: string, nekoliko: string, mnogo: string): string {
  return `${n} ${rec(n, jedan, nekoliko, mnogo)}`;
}

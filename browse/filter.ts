/** The grid's filter: "q=…" for the submitted text, "kategorija=…" for the chosen chip, joined by "&". */
export function napraviFilter(tekst: string, kategorijaId: number | null): string {
  const delovi: string[] = [];
  if (tekst !== '') delovi.push(`q=${encodeURIComponent(tekst)}`);
  if (kategorijaId !== null) delovi.push(`kategorija=${kategorijaId}`);
  return delovi.join('&');
}

/** The listing id of a suggestion's web path, when it points at a listing. */
export function idOglasaIzUrl(url: string): string | null {
  return /\/oglas\/(\d+)/.exec(url)?.[1] ?? null;
}

// The seller's own listings that can stand in for an ordered item: on sale at a fixed price,
// with enough pieces, matching the search in the title or the stock code. The folding is the
// search's own (case, diacritics, "đ" as "dj"), applied here to one seller's listings, read a
// page at a time, newest change first, until enough match.
import type { Kysely } from 'kysely';
import type { KandidatZamene } from '../../../core/ugovor';
import type { Baza } from '../db';
import { naProdaji } from '../oglasi/naProdaji';
import { reciPretrage, sklopi } from '../oglasi/tekst';

export const NAJVISE_KANDIDATA = 20;
const STRANA = 200;

export async function kandidatiZamene(
  baza: Kysely<Baza>,
  ulaz: { prodavacId: number; q: string; kolicina: number; izuzmi: number | null; sada: Date },
): Promise<KandidatZamene[]> {
  const reci = reciPretrage(ulaz.q);
  const nadjeni: KandidatZamene[] = [];
  for (let od = 0; nadjeni.length < NAJVISE_KANDIDATA; od += STRANA) {
    let upit = baza
      .selectFrom('oglas as o')
      .select(['o.id', 'o.naslov', 'o.sku', 'o.cena_para'])
      .where('o.prodavac_id', '=', ulaz.prodavacId)
      .where('o.tip', '=', 'fiksna')
      .where('o.kolicina', '>=', ulaz.kolicina)
      .where(naProdaji(ulaz.sada.toISOString()))
      .orderBy('o.izmenjen_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(STRANA)
      .offset(od);
    if (ulaz.izuzmi !== null) upit = upit.where('o.id', '<>', ulaz.izuzmi);
    const strana = await upit.execute();
    for (const o of strana) {
      const tekst = sklopi(`${o.naslov} ${o.sku ?? ''}`);
      if (!reci.every((r) => tekst.includes(r))) continue;
      const kandidat: KandidatZamene = { id: o.id, naslov: o.naslov, cenaPara: o.cena_para };
      if (o.sku !== null && o.sku !== '') kandidat.sku = o.sku;
      nadjeni.push(kandidat);
      if (nadjeni.length === NAJVISE_KANDIDATA) break;
    }
    if (strana.length < STRANA) break;
  }
  return nadjeni;
}

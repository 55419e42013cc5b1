/*
 * Shows a listing as a bordered two-column table. The listing is first turned into label and value
 * pairs, then drawn one row per pair in the same order. Three rows are fixed, so a listing without
 * attributes still gets a table.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';
import type { AtributOglasa, OglasPun } from '@/core/ugovor';

/** "750 W" for an attribute with a unit, the value alone without one. */
export function vrednostAtributa(a: AtributOglasa): string {
  // An empty or null unit counts as none, so no trailing space is left behind the value.
  return a.jedinica ? `${a.vrednost} ${a.jedinica}` : String(a.vrednost);
}

/** Condition, town, category, then every attribute, label left and value right. */
export function redoviOglasa(oglas: OglasPun): [string, string][] {
  // Any condition other than "novo" reads Polovno, and an empty town shows a dash so that the row
  // stays in place.
  return [
    ['Stanje', oglas.stanje === 'novo' ? 'Novo' : 'Polovno'],
    ['Mesto', oglas.grad || '—'],
    ['Kategorija', oglas.kategorija.naziv],
    ...oglas.atributi.map((a): [string, string] => [a.naziv, vrednostAtributa(a)]),
  ];
}

export function TabelaOglasa({ oglas }: { oglas: OglasPun }) {
  const redovi = redoviOglasa(oglas);
  // The index is part of the key because labels may repeat between attributes. The last row drops
  // its bottom line, as the table's own border closes it.
  return (
    <View style={stil.tabela}>
      {redovi.map(([oznaka, vrednost], i) => (
        <View key={`${i}-${oznaka}`} style={[stil.red, i === redovi.length - 1 && stil.poslednji]}>
          <Text style={stil.oznaka}>{oznaka}</Text>
          <Text style={stil.vrednost}>{vrednost}</Text>
        </View>
      ))}
    </View>
  );
}

const stil = StyleSheet.create({
  tabela: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
    borderRadius: 10,
    backgroundColor: BOJA.povrsina,
    overflow: 'hidden',
  },
  red: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BOJA.linija,
    gap: 12,
  },
  poslednji: { borderBottomWidth: 0 },
  oznaka: { flex: 1, color: BOJA.tekst2, fontSize: 14 },
  vrednost: { flex: 1.3, color: BOJA.tekst, fontSize: 14, fontWeight: '600', textAlign: 'right' },
});

import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { BOJA, KOLONA, SLOVA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { useOsveziNaFokus } from '@/core/upiti';
import { usePovlacenje } from '@/shell/povlacenje';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { Cip, PraznoStanje } from '@/shell/ui';

import { IzmenaDijalog } from './IzmenaDijalog';
import { KarticaProdaje } from './KarticaProdaje';
import { cekaProdavca, dodatakSalda } from './oznake';
import type { Prodaje } from '@/core/ugovor';
import { useProdaje } from './upiti';

export type Filter = 'akcija' | 'sve';

function Zaglavlje({
  odgovor,
  filter,
  izaberi,
}: {
  odgovor: Prodaje;
  filter: Filter;
  izaberi: (f: Filter) => void;
}) {
  const cekaju = odgovor.prodaje.filter(cekaProdavca).length;
  const saldo = odgovor.saldo;
  return (
    <View style={stil.zaglavlje}>
      <View style={stil.cipovi}>
        <Cip
          tekst={`Čeka tebe (${cekaju})`}
          izabran={filter === 'akcija'}
          oznaka="filter-akcija"
          onPress={() => izaberi('akcija')}
        />
        <Cip
          tekst={`Sve (${odgovor.prodaje.length})`}
          izabran={filter === 'sve'}
          oznaka="filter-sve"
          onPress={() => izaberi('sve')}
        />
      </View>
      {saldo ? (
        <Text style={stil.saldo}>
          {'Provizija: '}
          <Text style={stil.jako}>{formatCena(saldo.iznosPara)}</Text>
          {dodatakSalda(saldo)}
        </Text>
      ) : null}
      {odgovor.kazneniPoeni > 0 ? (
        <Text style={stil.kazne}>{`⚠ Kazneni poeni: ${odgovor.kazneniPoeni}`}</Text>
      ) : null}
    </View>
  );
}

/** The seller's orders, "/prodaje": those waiting for them, or all, each as a card with its moves. */
export function ProdajeEkran() {
  const { data, refetch, dataUpdatedAt } = useProdaje();
  useOsveziNaFokus(refetch);
  const [izabran, setIzabran] = useState<Filter | null>(null);
  const povlacenje = usePovlacenje(refetch);
  const [izmenaZa, setIzmenaZa] = useState<number | null>(null);
  const odgovor = data?.prijavljen ? data.podaci : null;
  // The first answer picks the filter; from then on only a tap changes it.
  const prvi: Filter | null = odgovor
    ? odgovor.prodaje.some(cekaProdavca)
      ? 'akcija'
      : 'sve'
    : null;
  if (izabran === null && prvi !== null) setIzabran(prvi);
  const filter = izabran ?? prvi;

  if (data && !data.prijavljen) {
    return <PozivNaPrijavu ikona="cube-outline" tekst="Prodaje su vezane za nalog." />;
  }
  if (!odgovor || !filter) {
    return (
      <View style={stil.sredina}>
        <ActivityIndicator color={BOJA.primarna} />
      </View>
    );
  }
  const prikazane = filter === 'akcija' ? odgovor.prodaje.filter(cekaProdavca) : odgovor.prodaje;
  const izmena = odgovor.prodaje.find((p) => p.id === izmenaZa) ?? null;
  // Deadlines are judged at the time of the answer that brought them.
  const sada = dataUpdatedAt;

  return (
    <View style={stil.ekran}>
      <FlatList
        data={prikazane}
        keyExtractor={(p) => String(p.id)}
        contentContainerStyle={stil.sadrzaj}
        ListHeaderComponent={
          <Zaglavlje odgovor={odgovor} filter={filter} izaberi={(f) => setIzabran(f)} />
        }
        ListEmptyComponent={
          <PraznoStanje
            ikona="cube-outline"
            tekst={
              filter === 'akcija' && odgovor.prodaje.length > 0
                ? 'Nijedna porudžbina ne čeka tebe. Sve ostale su pod „Sve“.'
                : 'Kad neko poruči tvoj oglas, porudžbina se pojavljuje ovde.'
            }
          />
        }
        renderItem={({ item }) => (
          <KarticaProdaje prodaja={item} sada={sada} otvoriIzmenu={() => setIzmenaZa(item.id)} />
        )}
        refreshControl={povlacenje}
      />
      {izmena ? <IzmenaDijalog prodaja={izmena} zatvori={() => setIzmenaZa(null)} /> : null}
    </View>
  );
}

const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sredina: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BOJA.pozadina,
  },
  sadrzaj: { ...KOLONA, padding: 16, gap: 14, paddingBottom: 40, flexGrow: 1 },
  zaglavlje: { gap: 12 },
  cipovi: { flexDirection: 'row', gap: 8 },
  saldo: { ...SLOVA.sitno, color: BOJA.tekst2 },
  jako: { fontWeight: '700', color: BOJA.tekst },
  kazne: { ...SLOVA.oznaka, color: BOJA.greska },
});

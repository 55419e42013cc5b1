/*
 * Shows the published listings of the running series with the sum of their prices, and lets the
 * user go on with the series or end it. The rows, their count and the total come from the same
 * store record, read through `useSerija`, so a change in the store redraws them together. Ending
 * clears the record first and then leaves for the listings screen, while continuing only navigates
 * and leaves the record as it is.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, KOLONA, SLOVA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { tekstPostavljenih } from '@/sell/prodaj/pravila';
import { Dugme } from '@/shell/ui';

import { prekiniSeriju, useSerija } from '.';

/** `KrajSerije`: what the running series has published, with the total, and its end. */
export function KrajSerije() {
  const serija = useSerija();
  // The record is also null until the stored one has been read, so a first render may show the
  // "Nema serije u toku." header with no rows even when a series exists.
  const stavke = serija?.stavke ?? [];
  // Sums the raw `cenaPara` values and formats once at the end: 1000 and 2500 give 3500, and an
  // empty list gives the start value 0.
  const suma = stavke.reduce((s, x) => s + x.cenaPara, 0);

  async function zavrsi() {
    // Resolves once the record is null and subscribers have been told; the write to storage has
    // been started by then but is not waited for.
    await prekiniSeriju();
    // `replace` takes this screen out of the history, so going back does not land on a series that
    // has ended.
    router.replace('/moji-oglasi');
  }

  // Listing ids can serve as keys because `zabeleziObjavu` removes an entry with the same id
  // before it appends the newer one. "Nastavi seriju" needs its fallback to `/prodaj` for when
  // this screen is the first in the history and there is nothing to go back to.
  return (
    <View style={stil.ekran}>
      <FlatList
        data={stavke}
        keyExtractor={(s) => String(s.id)}
        contentContainerStyle={stil.lista}
        ListHeaderComponent={
          serija ? (
            <View style={stil.glava}>
              <Text style={stil.naslov}>{serija.kategorija.naziv}</Text>
              <Text style={stil.zbir}>
                {`${tekstPostavljenih(stavke.length)} · ukupno ${formatCena(suma)}`}
              </Text>
              <Text style={stil.sitno}>Proveri cene — dodir otvara oglas.</Text>
            </View>
          ) : (
            <Text style={stil.zbir}>Nema serije u toku.</Text>
          )
        }
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`serija-${item.id}`}
            style={stil.red}
            onPress={() => router.push(`/oglas/${item.id}`)}
          >
            <Text style={stil.redni}>{index + 1}.</Text>
            <View style={stil.sredina}>
              <Text style={stil.ime} numberOfLines={1}>
                {item.naslov || '(bez naslova)'}
              </Text>
              {item.sku ? <Text style={stil.sitno}>{item.sku}</Text> : null}
            </View>
            <Text style={stil.cena}>{formatCena(item.cenaPara)}</Text>
            <Ionicons name="chevron-forward" size={16} color={BOJA.tekst3} />
          </Pressable>
        )}
      />
      <View style={stil.dno}>
        <View style={stil.dnoKolona}>
          <Dugme
            vrsta="sporedno"
            tekst="Nastavi seriju"
            oznaka="nastavi-seriju"
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/prodaj'))}
            style={stil.pola}
          />
          <Dugme
            vrsta="glavno"
            tekst="Završi seriju"
            oznaka="potvrdi-kraj-serije"
            onPress={() => void zavrsi()}
            style={stil.pola}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `lista` and `dnoKolona` share `KOLONA` so the buttons keep to the same column as the rows.
 * `sredina` takes the free width of a row, which holds the price and arrow at the right edge.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  lista: { ...KOLONA, padding: 16, gap: 8 },
  glava: { gap: 4, marginBottom: 8 },
  naslov: { ...SLOVA.naslov, color: BOJA.mastilo },
  zbir: { ...SLOVA.podnaslov, color: BOJA.tekst },
  sitno: { ...SLOVA.sitno, color: BOJA.tekst2 },
  red: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: BOJA.povrsina,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BOJA.linija,
    padding: 12,
  },
  redni: { ...SLOVA.oznaka, color: BOJA.tekst3 },
  sredina: { flex: 1, gap: 2 },
  ime: { ...SLOVA.oznaka, color: BOJA.tekst },
  cena: { ...SLOVA.oznaka, color: BOJA.mastilo },
  dno: {
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BOJA.linija,
    backgroundColor: BOJA.povrsina,
  },
  dnoKolona: { ...KOLONA, flexDirection: 'row', gap: 10 },
  pola: { flex: 1 },
});

/*
 * Lets the user pick the one category of a capture series, either from a shortcut to a recent
 * category or from a searchable list. The categories come from `useKategorijeSnimanja`, and the
 * typed text narrows them on each render. Both ways end in `naIzbor` with the same `{ id, naziv }`
 * shape; the choice is not stored here, so the parent decides what is shown next.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { BOJA, KOLONA, SLOVA } from '@/core/brend';
import type { IzabranaKategorija } from '@/sell/prodaj/predmet';

import { useKategorijeSnimanja } from './kategorije';
import { kategorijeZaIzbor } from './pravila';

/** One category for the whole series, chosen before the camera opens. */
export function IzborKategorije({ naIzbor }: { naIzbor: (k: IzabranaKategorija) => void }) {
  // The two values are handled apart: the shortcut can appear while `sve` is still null and the
  // list area shows a spinner.
  const { sve, skorasnja } = useKategorijeSnimanja();
  // The text lives only as long as the picker is mounted, so opening it again starts with an empty
  // search.
  const [trazi, postaviTrazi] = useState('');
  // Null must stay distinct from an empty array: null shows the spinner, while a search without a
  // match shows an empty list. Working the list out on render keeps it in step with both the
  // categories and the text.
  const lista = sve === null ? null : kategorijeZaIzbor(sve, trazi);

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row choose it while the search
  // keyboard is open; with the default that tap would only close the keyboard. The shortcut maps
  // `categoryId` to `id`, because the recent record names the field differently from the list
  // items.
  return (
    <View style={stil.ekran}>
      <Text style={stil.naslov}>Snimanje serije</Text>
      <Text style={stil.uvod}>
        Samo slike, predmet za predmetom — naslove i cene dopisuješ posle, u spisku nacrta.
        Kategoriju biraš jednom za celu seriju.
      </Text>
      {skorasnja && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="snimaj-skorasnja"
          style={stil.skorasnja}
          onPress={() => naIzbor({ id: skorasnja.categoryId, naziv: skorasnja.naziv })}
        >
          <Ionicons name="albums-outline" size={20} color={BOJA.primarna} />
          <View style={stil.skorasnjaTekst}>
            <Text style={stil.naziv}>{skorasnja.naziv}</Text>
            <Text style={stil.sitno}>
              nastavljaš seriju · {skorasnja.koliko} u poslednjih sat vremena
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={BOJA.primarna} />
        </Pressable>
      )}
      <TextInput
        accessibilityLabel="snimaj-trazi-kategoriju"
        placeholder="Traži kategoriju…"
        placeholderTextColor={BOJA.tekst3}
        value={trazi}
        onChangeText={postaviTrazi}
        style={stil.trazi}
      />
      {lista === null ? (
        <ActivityIndicator color={BOJA.primarna} style={stil.vrti} />
      ) : (
        <FlatList
          data={lista}
          keyExtractor={(k) => String(k.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`snimaj-kategorija-${item.id}`}
              style={stil.red}
              onPress={() => naIzbor({ id: item.id, naziv: item.naziv })}
            >
              <Text style={stil.naziv}>{item.naziv}</Text>
              <Ionicons name="chevron-forward" size={16} color={BOJA.tekst3} />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * Shared styles are spread first so that the keys after them win. `skorasnjaTekst` takes the width
 * left between the two icons of the shortcut.
 */
const stil = StyleSheet.create({
  ekran: { ...KOLONA, flex: 1, backgroundColor: BOJA.pozadina, padding: 16, gap: 12 },
  naslov: { ...SLOVA.naslov, color: BOJA.mastilo },
  uvod: { ...SLOVA.telo, color: BOJA.tekst2 },
  skorasnja: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BOJA.primarna,
    backgroundColor: BOJA.primarnaBg,
  },
  skorasnjaTekst: { flex: 1, gap: 2 },
  naziv: { ...SLOVA.oznaka, color: BOJA.tekst },
  sitno: { ...SLOVA.sitno, color: BOJA.tekst2 },
  trazi: {
    ...SLOVA.telo,
    color: BOJA.tekst,
    backgroundColor: BOJA.povrsina,
    borderWidth: 1,
    borderColor: BOJA.linija,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  vrti: { marginTop: 24 },
  red: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BOJA.linija,
  },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { api, slikaUrl } from '@/core/api';
import { BOJA } from '@/core/brend';
import type { NitSazetak } from '@/core/ugovor';

import { povuciZaOsvezavanje } from './povuci';
import { redZadnjePoruke } from './tekstovi';

/** The other party's role, as the listing's list words it. */
export const ulogaDrugog = (n: Pick<NitSazetak, 'mojaUloga'>): string =>
  n.mojaUloga === 'prodavac' ? 'kupac' : 'prodavac';

function Zaglavlje({ oglas }: { oglas: NonNullable<NitSazetak['oglas']> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="oglas-niti"
      onPress={() => router.push(`/oglas/${oglas.id}`)}
      style={({ pressed }) => [stil.oglas, pressed && stil.pritisnuto]}
    >
      {oglas.slika ? (
        <Image
          source={{ uri: slikaUrl(oglas.slika) }}
          style={stil.slika}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Text numberOfLines={2} style={stil.oglasNaslov}>
        {oglas.naslov}
      </Text>
      <Ionicons name="chevron-forward" size={20} color={BOJA.tekst3} />
    </Pressable>
  );
}

function Red({ nit }: { nit: NitSazetak }) {
  const neprocitana = nit.neprocitanih > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`nit-${nit.id}`}
      onPress={() => router.push(`/nit/${nit.id}`)}
      style={({ pressed }) => [
        stil.red,
        neprocitana && stil.neprocitan,
        pressed && stil.pritisnuto,
      ]}
    >
      <View style={stil.avatar}>
        <Ionicons name="person" size={20} color={BOJA.tekst3} />
      </View>
      <View style={stil.sredina}>
        <View style={stil.prviRed}>
          <Text numberOfLines={1} style={stil.ime}>
            {nit.drugaStrana}
          </Text>
          <Text style={stil.uloga}>{ulogaDrugog(nit).toUpperCase()}</Text>
        </View>
        {!!nit.beleska && (
          <Text numberOfLines={1} style={stil.beleska}>
            {`📝 ${nit.beleska}`}
          </Text>
        )}
        {nit.zadnjaPoruka && (
          <Text numberOfLines={1} style={stil.zadnja}>
            {redZadnjePoruke(nit.zadnjaPoruka)}
          </Text>
        )}
      </View>
      {neprocitana && (
        <View style={stil.bedz}>
          <Text style={stil.bedzTekst}>{nit.neprocitanih}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** "/poruke-oglasa/{id}": the threads about one of the user's own listings. */
export function PorukeOglasaEkran() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const [lista, setLista] = useState<NitSazetak[] | null>(null);
  const [osvezava, setOsvezava] = useState(false);
  // Only digits travel to the server, whatever the route text holds.
  const oglasId = /^[1-9][0-9]{0,14}$/.test(id) ? id : null;

  const ucitaj = useCallback(async () => {
    try {
      if (oglasId === null) return;
      const odgovor = await api<NitSazetak[]>(`/api/v1/poruke?oglas=${oglasId}`);
      if (Array.isArray(odgovor)) setLista(odgovor);
    } catch {
      // Silent: the list (or the spinner) stays.
    } finally {
      setOsvezava(false);
    }
  }, [oglasId]);

  useFocusEffect(
    useCallback(() => {
      void ucitaj();
    }, [ucitaj]),
  );

  if (lista === null) {
    return (
      <View style={[stil.ekran, stil.sredisnje]}>
        <ActivityIndicator color={BOJA.primarna} accessibilityLabel="ucitavanje" />
      </View>
    );
  }
  const oglas = lista.find((n) => n.oglas)?.oglas;
  return (
    <FlatList
      style={stil.ekran}
      contentContainerStyle={stil.lista}
      data={lista}
      keyExtractor={(n) => String(n.id)}
      ListHeaderComponent={oglas ? <Zaglavlje oglas={oglas} /> : null}
      renderItem={({ item }) => <Red nit={item} />}
      ItemSeparatorComponent={() => <View style={stil.razmak} />}
      refreshControl={povuciZaOsvezavanje(osvezava, setOsvezava, ucitaj)}
      ListEmptyComponent={
        <View style={stil.prazno}>
          <Ionicons name="chatbubbles-outline" size={56} color={BOJA.tekst3} />
          <Text style={stil.praznoTekst}>Za ovaj oglas još nema razgovora.</Text>
        </View>
      }
    />
  );
}

const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sredisnje: { alignItems: 'center', justifyContent: 'center' },
  lista: { padding: 12 },
  razmak: { height: 8 },
  oglas: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: BOJA.povrsina,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  slika: { width: 48, height: 48, borderRadius: 8, backgroundColor: BOJA.pozadina },
  oglasNaslov: { flex: 1, color: BOJA.tekst, fontSize: 15, fontWeight: '700' },
  red: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: BOJA.povrsina,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  neprocitan: { backgroundColor: BOJA.primarnaBg },
  pritisnuto: { opacity: 0.85 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BOJA.pozadina,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sredina: { flex: 1, gap: 2 },
  prviRed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ime: { flexShrink: 1, color: BOJA.tekst, fontSize: 15, fontWeight: '600' },
  uloga: { color: BOJA.tekst3, fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  beleska: { color: BOJA.upozorenje, fontSize: 13 },
  zadnja: { color: BOJA.tekst2, fontSize: 13 },
  bedz: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: BOJA.greska,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bedzTekst: { color: '#fff', fontSize: 12, fontWeight: '700' },
  prazno: { alignItems: 'center', padding: 32, gap: 12 },
  praznoTekst: { color: BOJA.tekst2, fontSize: 15, textAlign: 'center' },
});

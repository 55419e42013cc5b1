import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { api, ApiGreska, slikaUrl } from '@/core/api';
import { BOJA } from '@/core/brend';
import type { NitSazetak } from '@/core/ugovor';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';

import { povuciZaOsvezavanje } from './povuci';
import { redZadnjePoruke } from './tekstovi';

/** The user's own role in the thread, as the messages tab words it. */
export function recUloge(n: Pick<NitSazetak, 'direktna' | 'mojaUloga'>): string {
  if (n.direktna) return 'poruka';
  return n.mojaUloga === 'kupac' ? 'kupujem' : 'prodajem';
}

function Red({ nit, naZvezdicu }: { nit: NitSazetak; naZvezdicu: () => void }) {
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
      {nit.oglas?.slika ? (
        <Image
          source={{ uri: slikaUrl(nit.oglas.slika) }}
          style={stil.slika}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[stil.slika, stil.bezSlike]}>
          <Ionicons
            name={nit.direktna ? 'person-outline' : 'cube-outline'}
            size={24}
            color={BOJA.tekst3}
            accessibilityLabel={nit.direktna ? 'ikona-osoba' : 'ikona-paket'}
          />
        </View>
      )}
      <View style={stil.sredina}>
        <View style={stil.prviRed}>
          {nit.pin && <Ionicons name="pin" size={14} color={BOJA.primarna} />}
          {neprocitana && <View style={stil.tacka} />}
          <Text numberOfLines={1} style={[stil.ime, neprocitana && stil.podebljano]}>
            {nit.drugaStrana}
          </Text>
          <Text style={stil.uloga}>{recUloge(nit)}</Text>
        </View>
        {nit.oglas && (
          <Text numberOfLines={1} style={stil.naslov}>
            {nit.oglas.naslov}
          </Text>
        )}
        {!!nit.beleska && (
          <Text numberOfLines={1} style={stil.beleska}>
            {`📝 ${nit.beleska}`}
          </Text>
        )}
        <Text numberOfLines={1} style={stil.zadnja}>
          {redZadnjePoruke(nit.zadnjaPoruka)}
        </Text>
      </View>
      <View style={stil.desno}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`zvezdica-${nit.id}`}
          accessibilityState={{ checked: nit.zvezdica }}
          hitSlop={10}
          onPress={naZvezdicu}
        >
          <Ionicons
            name={nit.zvezdica ? 'star' : 'star-outline'}
            size={22}
            color={nit.zvezdica ? BOJA.upozorenje : BOJA.tekst3}
          />
        </Pressable>
        {neprocitana && (
          <View style={stil.bedz}>
            <Text style={stil.bedzTekst}>{nit.neprocitanih}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** The messages tab, "/poruke": every thread of the user, fresh on every focus. */
export function PorukeEkran() {
  const [lista, setLista] = useState<NitSazetak[] | null>(null);
  const [osvezava, setOsvezava] = useState(false);
  const [prijavljen, setPrijavljen] = useState(true);

  const ucitaj = useCallback(async () => {
    try {
      const odgovor = await api<NitSazetak[]>('/api/v1/poruke');
      setLista(Array.isArray(odgovor) ? odgovor : []);
      setPrijavljen(true);
    } catch (greska) {
      if (greska instanceof ApiGreska && greska.status === 401) setPrijavljen(false);
    } finally {
      setOsvezava(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void ucitaj();
    }, [ucitaj]),
  );

  async function zvezdica(n: NitSazetak) {
    const nova = !n.zvezdica;
    setLista((l) => l?.map((x) => (x.id === n.id ? { ...x, zvezdica: nova } : x)) ?? l);
    try {
      await api('/api/v1/poruke/oznaka', { metod: 'POST', telo: { nitId: n.id, zvezdica: nova } });
    } catch {
      await ucitaj();
    }
  }

  if (!prijavljen) {
    return <PozivNaPrijavu ikona="chatbubbles-outline" tekst="Poruke su vezane za nalog." />;
  }
  return (
    <FlatList
      style={stil.ekran}
      contentContainerStyle={stil.lista}
      data={lista ?? []}
      keyExtractor={(n) => String(n.id)}
      renderItem={({ item }) => <Red nit={item} naZvezdicu={() => void zvezdica(item)} />}
      ItemSeparatorComponent={() => <View style={stil.razmak} />}
      refreshControl={povuciZaOsvezavanje(osvezava, setOsvezava, ucitaj)}
      ListEmptyComponent={
        lista === null ? null : <Text style={stil.prazno}>Još nema razgovora.</Text>
      }
    />
  );
}

const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  lista: { padding: 12 },
  razmak: { height: 8 },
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
  slika: { width: 56, height: 56, borderRadius: 8, backgroundColor: BOJA.pozadina },
  bezSlike: { alignItems: 'center', justifyContent: 'center' },
  sredina: { flex: 1, gap: 2 },
  prviRed: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tacka: { width: 8, height: 8, borderRadius: 4, backgroundColor: BOJA.primarna },
  ime: { flexShrink: 1, color: BOJA.tekst, fontSize: 15, fontWeight: '600' },
  podebljano: { fontWeight: '800' },
  uloga: { color: BOJA.tekst3, fontSize: 12 },
  naslov: { color: BOJA.tekst2, fontSize: 13 },
  beleska: { color: BOJA.upozorenje, fontSize: 13 },
  zadnja: { color: BOJA.tekst2, fontSize: 13 },
  desno: { alignItems: 'center', gap: 6 },
  bedz: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: BOJA.primarna,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bedzTekst: { color: '#fff', fontSize: 12, fontWeight: '700' },
  prazno: { color: BOJA.tekst2, fontSize: 15, textAlign: 'center', padding: 32 },
});

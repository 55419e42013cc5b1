import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { api, porukaGreske, slikaUrl } from '@/core/api';
import { BOJA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { osveziStanje } from '@/core/stanje';
import type { GrupaKorpe, Korpa, StavkaKorpe } from '@/core/ugovor';
import { KLJUC, useOsveziNaFokus, uzPrijavu, type SaPrijavom } from '@/core/upiti';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';

import { saljeSe } from './kolicina';

function Stavka({
  stavka,
  zauzeta,
  naPromenu,
}: {
  stavka: StavkaKorpe;
  zauzeta: boolean;
  naPromenu: (zeljena: number) => void;
}) {
  const punoStanje = stavka.kolicina >= stavka.maxKolicina;
  return (
    <View style={stil.stavka}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`oglas-${stavka.listingId}`}
        onPress={() => router.push(`/oglas/${stavka.listingId}`)}
      >
        {stavka.slikaUrl ? (
          <Image
            source={{ uri: slikaUrl(stavka.slikaUrl) }}
            style={stil.slika}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[stil.slika, stil.bezSlike]}>
            <Ionicons name="image-outline" size={24} color={BOJA.tekst3} />
          </View>
        )}
      </Pressable>
      <View style={stil.stavkaTelo}>
        <Text numberOfLines={2} style={stil.naslov}>
          {stavka.naslov}
        </Text>
        <View style={stil.cenaRed}>
          <Text style={stil.cena}>{formatCena(stavka.cenaPara)}</Text>
          {stavka.punaCenaPara ? (
            <>
              <Text style={stil.punaCena}>{formatCena(stavka.punaCenaPara)}</Text>
              <Text style={stil.dogovor}>DOGOVOR</Text>
            </>
          ) : null}
        </View>
        {stavka.dogovorNeVazi ? (
          <Text style={stil.upozorenje}>
            {`Dogovorena cena važi do ${stavka.dogovorKolicina} kom — preko toga ide redovna cena.`}
          </Text>
        ) : null}
        <View style={stil.kolicinaRed}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`manje-${stavka.id}`}
            disabled={zauzeta}
            onPress={() => naPromenu(stavka.kolicina - 1)}
            style={stil.kolicinaDugme}
          >
            <Ionicons
              name={stavka.kolicina > 1 ? 'remove' : 'trash-outline'}
              size={18}
              color={BOJA.primarna}
            />
          </Pressable>
          <Text style={stil.kolicina}>{stavka.kolicina}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`vise-${stavka.id}`}
            disabled={zauzeta || punoStanje}
            onPress={() => naPromenu(stavka.kolicina + 1)}
            style={[stil.kolicinaDugme, punoStanje && stil.bledo]}
          >
            <Ionicons name="add" size={18} color={BOJA.primarna} />
          </Pressable>
          <Text style={stil.iznos}>{formatCena(stavka.iznosPara)}</Text>
        </View>
      </View>
    </View>
  );
}

function Grupa({
  grupa,
  viseGrupa,
  uToku,
  promeni,
}: {
  grupa: GrupaKorpe;
  viseGrupa: boolean;
  uToku: number | null;
  promeni: (s: StavkaKorpe, zeljena: number) => void;
}) {
  return (
    <View style={stil.kartica}>
      <View style={stil.grupaZaglavlje}>
        <Ionicons
          name={grupa.jeTrgovac ? 'storefront-outline' : 'person-outline'}
          size={18}
          color={BOJA.primarna}
        />
        <Text numberOfLines={1} style={stil.prodavac}>
          {grupa.sellerNaziv}
        </Text>
        <Text style={stil.grupaIznos}>{formatCena(grupa.iznosRobaPara)}</Text>
      </View>
      {grupa.stavke.map((s) => (
        <Stavka key={s.id} stavka={s} zauzeta={uToku === s.id} naPromenu={(k) => promeni(s, k)} />
      ))}
      {viseGrupa ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`poruci-${grupa.sellerId}`}
          onPress={() => router.push(`/kasa?prodavac=${grupa.sellerId}`)}
        >
          <Text style={stil.link}>Poruči samo od ovog prodavca</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The cart, "/korpa": by seller, with quantities, removal and the way to checkout. */
export function KorpaEkran() {
  const klijent = useQueryClient();
  const { data, refetch } = useQuery({
    queryKey: KLJUC.korpa(),
    queryFn: () => uzPrijavu(() => api<Korpa>('/api/v1/korpa')),
  });
  useOsveziNaFokus(refetch);
  // Only an answer changes it: before the first, and after other failures, it stays.
  const prijavljen = data?.prijavljen ?? true;
  const korpa = data?.prijavljen ? data.podaci : null;
  const setKorpa = (nova: Korpa) =>
    klijent.setQueryData<SaPrijavom<Korpa>>(KLJUC.korpa(), { prijavljen: true, podaci: nova });
  const [uToku, setUToku] = useState<number | null>(null);
  const [greska, setGreska] = useState('');

  async function promeni(stavka: StavkaKorpe, zeljena: number) {
    if (!saljeSe(stavka, zeljena)) return;
    setUToku(stavka.id);
    setGreska('');
    try {
      const putanja = `/api/v1/korpa/stavke/${stavka.id}`;
      const nova =
        zeljena <= 0
          ? await api<Korpa>(putanja, { metod: 'DELETE' })
          : await api<Korpa>(putanja, { metod: 'PATCH', telo: { kolicina: zeljena } });
      setKorpa(nova);
      await osveziStanje();
    } catch (g) {
      setGreska(porukaGreske(g));
    } finally {
      setUToku(null);
    }
  }

  if (!prijavljen) return <PozivNaPrijavu ikona="cart-outline" tekst="Korpa je vezana za nalog." />;
  if (korpa === null) {
    return (
      <View style={stil.sredina}>
        <ActivityIndicator color={BOJA.primarna} />
      </View>
    );
  }
  if (korpa.grupe.length === 0) {
    return (
      <View style={stil.sredina}>
        <Ionicons name="cart-outline" size={64} color={BOJA.tekst3} />
        <Text style={stil.prazno}>Korpa je prazna.</Text>
      </View>
    );
  }
  const viseGrupa = korpa.grupe.length > 1;
  return (
    <ScrollView style={stil.ekran} contentContainerStyle={stil.sadrzaj}>
      {greska ? <Text style={stil.greska}>{greska}</Text> : null}
      {korpa.grupe.map((g) => (
        <Grupa
          key={g.sellerId}
          grupa={g}
          viseGrupa={viseGrupa}
          uToku={uToku}
          promeni={(s, k) => void promeni(s, k)}
        />
      ))}
      <View style={stil.kartica}>
        <View style={stil.zbirRed}>
          <Text style={stil.zbirOznaka}>Roba pouzećem</Text>
          <Text style={stil.zbir}>{formatCena(korpa.iznosUkupnoPara)}</Text>
        </View>
        <Text style={stil.napomena}>
          + poštarina kuriru pri preuzimanju (po tarifi službe prodavca)
        </Text>
        {viseGrupa ? (
          <Text style={stil.napomena}>
            {`Stiže kao ${korpa.grupe.length} paketa (po prodavcu) — jedna porudžbina.`}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="na-kasu"
        onPress={() => router.push('/kasa')}
        style={({ pressed }) => [stil.dugme, pressed && stil.dugmePritisnuto]}
      >
        <Ionicons name="bag-check-outline" size={20} color="#fff" />
        <Text style={stil.dugmeTekst}>{`Poruči (${korpa.brojStavki})`}</Text>
      </Pressable>
    </ScrollView>
  );
}

export const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sadrzaj: { padding: 12, gap: 12, paddingBottom: 32 },
  sredina: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: BOJA.pozadina,
  },
  prazno: { color: BOJA.tekst2, fontSize: 16 },
  greska: { color: BOJA.greska, fontSize: 14 },
  kartica: {
    backgroundColor: BOJA.povrsina,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
    padding: 12,
    gap: 10,
  },
  grupaZaglavlje: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prodavac: { flex: 1, color: BOJA.tekst, fontSize: 15, fontWeight: '700' },
  grupaIznos: { color: BOJA.tekst, fontSize: 15, fontWeight: '700' },
  stavka: { flexDirection: 'row', gap: 10 },
  slika: { width: 64, height: 64, borderRadius: 8, backgroundColor: BOJA.pozadina },
  bezSlike: { alignItems: 'center', justifyContent: 'center' },
  stavkaTelo: { flex: 1, gap: 4 },
  naslov: { color: BOJA.tekst, fontSize: 14, fontWeight: '600' },
  cenaRed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cena: { color: BOJA.tekst, fontSize: 14, fontWeight: '700' },
  punaCena: { color: BOJA.tekst3, fontSize: 13, textDecorationLine: 'line-through' },
  dogovor: { color: BOJA.cta, fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  upozorenje: { color: BOJA.upozorenje, fontSize: 12 },
  kolicinaRed: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 2 },
  kolicinaDugme: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BOJA.linija,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bledo: { opacity: 0.35 },
  kolicina: {
    minWidth: 20,
    textAlign: 'center',
    color: BOJA.tekst,
    fontSize: 15,
    fontWeight: '700',
  },
  iznos: { marginLeft: 'auto', color: BOJA.tekst, fontSize: 14, fontWeight: '700' },
  link: { color: BOJA.primarna, fontSize: 14, fontWeight: '600' },
  zbirRed: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  zbirOznaka: { color: BOJA.tekst, fontSize: 15, fontWeight: '600' },
  zbir: { color: BOJA.tekst, fontSize: 17, fontWeight: '800' },
  napomena: { color: BOJA.tekst2, fontSize: 13 },
  dugme: {
    height: 50,
    borderRadius: 10,
    backgroundColor: BOJA.cta,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dugmePritisnuto: { backgroundColor: BOJA.ctaHover },
  dugmeTekst: { color: '#fff', fontSize: 16, fontWeight: '700' },
});

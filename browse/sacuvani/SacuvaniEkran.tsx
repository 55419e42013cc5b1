/*
 * Lists the viewer's saved listings as rows that open the listing, each with a heart that takes it
 * off the list. What is drawn depends on the loaded data: a sign-in prompt when signed out, a
 * blank screen while there is no data, otherwise the list or its empty text. Pulling down and
 * regaining focus share the same refetch.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, KOLONA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { slikaZaOkvir } from '@/core/prikazSlike';
import type { SacuvanaKartica } from '@/core/ugovor';
import { useOsveziNaFokus } from '@/core/upiti';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { PraznoStanje } from '@/shell/ui';
import { usePovlacenje } from '@/shell/povlacenje';

import { useSacuvani, useSkiniSacuvan } from './upiti';

/** The row's meta line: where and from whom when it can be ordered, else why not. */
export function metaSacuvanog(k: SacuvanaKartica): string {
  // Filtering drops a missing town together with its separator, so the seller's name can stand
  // alone.
  if (k.dostupan) return [k.grad, k.sellerNaziv].filter(Boolean).join(' · ');
  // uNabavci matters only for an unavailable listing; an available one has already returned above.
  return k.uNabavci ? 'u nabavci — trenutno se ne može poručiti' : 'više nije dostupan';
}

/**
 * The row does not remove itself: naUkloni comes from the screen, which binds it to this listing's
 * id.
 */
function Red({ kartica, naUkloni }: { kartica: SacuvanaKartica; naUkloni: () => void }) {
  // An unavailable listing stays in the list and can still be opened or removed; only its picture,
  // title and meta line change their look.
  const nedostupan = !kartica.dostupan;
  // The heart is a button inside the row's button. The inner one takes the touch, so removing a
  // listing does not open it as well, and hitSlop extends its touch area by 10 on each side.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`sacuvan-${kartica.id}`}
      onPress={() => router.push(`/oglas/${kartica.id}`)}
      style={({ pressed }) => [stil.red, pressed && stil.pritisnuto]}
    >
      {kartica.slika ? (
        <Image
          source={{ uri: slikaZaOkvir(kartica.slika, VELICINA_SLIKE) }}
          style={[stil.slika, nedostupan && stil.bledo]}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[stil.slika, stil.bezSlike, nedostupan && stil.bledo]}>
          <Ionicons name="image-outline" size={26} color={BOJA.tekst3} />
        </View>
      )}
      <View style={stil.tekst}>
        <Text numberOfLines={2} style={[stil.naslov, nedostupan && { color: BOJA.tekst3 }]}>
          {kartica.naslov}
        </Text>
        <Text style={stil.cena}>{formatCena(kartica.cenaPara)}</Text>
        <Text numberOfLines={1} style={[stil.meta, nedostupan && stil.metaNedostupan]}>
          {metaSacuvanog(kartica)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`skini-${kartica.id}`}
        hitSlop={10}
        onPress={naUkloni}
        style={stil.srce}
      >
        <Ionicons name="heart" size={26} color={BOJA.greska} />
      </Pressable>
    </Pressable>
  );
}

/** The viewer's saved listings, "/sacuvani", fresh each time the screen gains focus. */
export function SacuvaniEkran() {
  const { data, refetch } = useSacuvani();
  const ukloni = useSkiniSacuvan();
  const povlacenje = usePovlacenje(refetch);
  useOsveziNaFokus(refetch);

  // Compared with false instead of negated: data is undefined before the first answer, and
  // negating that would flash the sign-in prompt while loading.
  const odjavljen = data?.prijavljen === false;
  // Null means there is no list to show, which is different from an empty array: that one goes on
  // to the FlatList and gets the empty text.
  const lista = data?.prijavljen ? data.podaci : null;

  if (odjavljen) {
    return <PozivNaPrijavu ikona="heart-outline" tekst="Prijavi se da vidiš sačuvane oglase." />;
  }
  // The signed-out case has already returned, so this blank view covers the time before data is
  // there.
  if (lista === null) return <View style={stil.ekran} />;
  return (
    <FlatList
      style={stil.ekran}
      contentContainerStyle={lista.length === 0 ? stil.praznoOkvir : stil.lista}
      data={lista}
      keyExtractor={(k) => String(k.id)}
      renderItem={({ item }) => <Red kartica={item} naUkloni={() => ukloni(item.id)} />}
      ItemSeparatorComponent={() => <View style={stil.razmak} />}
      refreshControl={povlacenje}
      ListEmptyComponent={
        <PraznoStanje
          ikona="heart-outline"
          velicinaIkone={64}
          tekst="Nemaš sačuvanih oglasa. Dodirni srce na oglasu da ga sačuvaš ovde."
        />
      }
    />
  );
}

/**
 * Sets both the picture box in the styles and the size given to slikaZaOkvir, which keeps the two
 * equal. Red may use it from further up because its body runs only after the module has loaded.
 */
const VELICINA_SLIKE = 72;

/**
 * Built while the module loads, so VELICINA_SLIKE has to be declared above it. In praznoOkvir,
 * flexGrow lets the empty text's container fill the screen's height.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  lista: { ...KOLONA, padding: 12 },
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
  pritisnuto: { opacity: 0.85 },
  slika: {
    width: VELICINA_SLIKE,
    height: VELICINA_SLIKE,
    borderRadius: 8,
    backgroundColor: BOJA.pozadina,
  },
  bezSlike: { alignItems: 'center', justifyContent: 'center' },
  bledo: { opacity: 0.45 },
  tekst: { flex: 1, gap: 3 },
  naslov: { color: BOJA.tekst, fontSize: 15, fontWeight: '600' },
  cena: { color: BOJA.tekst, fontSize: 15, fontWeight: '800' },
  meta: { color: BOJA.tekst3, fontSize: 13 },
  metaNedostupan: { color: BOJA.upozorenje },
  srce: { padding: 6 },
  praznoOkvir: { flexGrow: 1 },
});

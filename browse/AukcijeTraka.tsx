/*
 * Shows running auctions as a horizontal row of cards that open their listings. One clock in the
 * strip ticks every 30 seconds, and its value both filters out ended auctions and feeds the
 * remaining time on each card, so the cards need no timers. With no auction left, the strip
 * renders nothing, heading included.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { slikaZaOkvir } from '@/core/prikazSlike';
import { SIRINA_AUKCIJE as SIRINA } from '@/core/raspored';
import type { OglasKartica } from '@/core/ugovor';

import { preostalo } from './preostalo';
import { useAukcijeUToku } from './upiti';

/**
 * The trade-off is precision: a card can outlive its auction by almost this long, and a countdown
 * in seconds moves in steps of 30.
 */
export const TAKT_TRAKE_MS = 30_000;
const SAT_MS = 3_600_000;

/** Running auctions above the home grid; hidden entirely while none is left. */
export function AukcijeTraka() {
  // While loading, or after a failed load without earlier data, the list is empty, so the strip
  // stays hidden instead of showing a spinner or an error.
  const aukcije = useAukcijeUToku().data ?? [];
  // One instant for the whole strip, so the filter and the cards agree on what has ended.
  const [sada, setSada] = useState(() => Date.now());

  useEffect(() => {
    const takt = setInterval(() => setSada(Date.now()), TAKT_TRAKE_MS);
    return () => clearInterval(takt);
  }, []);

  // Uses the local clock, so a card goes at the next tick without a new fetch. An end equal to
  // sada already counts as over, and a card without an end time is left out.
  const uToku = aukcije.filter(
    (a) => a.aukcijaKrajAt !== null && Date.parse(a.aukcijaKrajAt) > sada,
  );
  // Comes after the hooks, which must run on every render. The interval keeps going while nothing
  // is shown, and new data can bring the strip back.
  if (uToku.length === 0) return null;

  return (
    <View style={stil.koren} accessibilityLabel="aukcije-traka">
      <View style={stil.naslov}>
        <Ionicons name="hammer" size={16} color={BOJA.mastilo} />
        <Text style={stil.naslovTekst}>Aukcije u toku</Text>
      </View>
      <FlatList
        horizontal
        data={uToku}
        keyExtractor={(a) => String(a.id)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={stil.red}
        renderItem={({ item }) => <KarticaAukcije aukcija={item} sada={sada} />}
      />
    </View>
  );
}

/**
 * Draws from its props alone; a new sada from the strip is what refreshes the time line.
 */
function KarticaAukcije({ aukcija, sada }: { aukcija: OglasKartica; sada: number }) {
  // The strip has already dropped cards with a null end, so the fallback is there for the type.
  const kraj = aukcija.aukcijaKrajAt ?? '';
  // With 20 s left the time line is red, with 90 minutes it is grey; exactly one hour is not yet
  // urgent.
  const hitno = Date.parse(kraj) - sada < SAT_MS;
  // With 3 bids the time line reads "⏱ za 20 s · 3 pon."; with none, the separator goes as well.
  const ponude = aukcija.brojLicitacija > 0 ? ` · ${aukcija.brojLicitacija} pon.` : '';
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`aukcija-${aukcija.id}`}
      onPress={() => router.push(`/oglas/${aukcija.id}`)}
      style={({ pressed }) => [stil.kartica, pressed && { opacity: 0.85 }]}
    >
      <View style={stil.slika}>
        {aukcija.slika ? (
          <Image
            source={{ uri: slikaZaOkvir(aukcija.slika, SIRINA) }}
            recyclingKey={String(aukcija.id)}
            accessibilityLabel={aukcija.naslov}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <Text style={stil.bezSlike}>bez slike</Text>
        )}
      </View>
      <View style={stil.tekst}>
        <Text style={stil.ime} numberOfLines={2}>
          {aukcija.naslov}
        </Text>
        <Text style={stil.cena}>{formatCena(aukcija.cenaPara)}</Text>
        <Text style={[stil.rok, { color: hitno ? BOJA.greska : BOJA.tekst2 }]} numberOfLines={1}>
          {`⏱ ${preostalo(kraj, sada)}${ponude}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * ime is always 34 high, two lines of 17, so prices line up between cards with short and long
 * titles. The picture is a square of side SIRINA, the same width used to pick the image copy.
 */
const stil = StyleSheet.create({
  koren: { paddingTop: 4, paddingBottom: 14 },
  naslov: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    marginBottom: 8,
  },
  naslovTekst: { color: BOJA.mastilo, fontSize: 16, fontWeight: '700' },
  red: { paddingHorizontal: 12, gap: 10 },
  kartica: {
    width: SIRINA,
    backgroundColor: BOJA.povrsina,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  slika: {
    width: SIRINA,
    height: SIRINA,
    backgroundColor: BOJA.primarnaBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bezSlike: { color: BOJA.tekst3, fontSize: 12 },
  tekst: { padding: 8, gap: 3 },
  ime: { color: BOJA.tekst, fontSize: 13, lineHeight: 17, height: 34 },
  cena: { color: BOJA.mastilo, fontSize: 15, fontWeight: '700' },
  rok: { fontSize: 12 },
});

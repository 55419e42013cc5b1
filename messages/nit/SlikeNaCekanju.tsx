/*
 * Draws one 200 by 150 bubble per pending photo, with the dimmed image below and a caption over
 * it. It keeps no state: the list comes in as a prop, and presses go back out through the two
 * callbacks. The item's state picks the caption, the dimming and whether a press does anything;
 * only a failed photo can be sent again or dropped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, DODIR, SLOVA } from '@/core/brend';

import type { SlikaNaCekanju } from './useSlikeNaCekanju';

interface Props {
  slike: readonly SlikaNaCekanju[];
  naPonovo: (s: SlikaNaCekanju) => void;
  naOdbaci: (kljuc: string) => void;
}

function Natpis({ s }: { s: SlikaNaCekanju }) {
  // The double negation matters: an empty reason would otherwise be rendered as a bare string
  // outside a Text, which React Native does not accept.
  if (s.stanje === 'pala') {
    return (
      <View style={stil.natpis}>
        <Ionicons name="refresh" size={22} color="#fff" />
        <Text style={stil.natpisTekst}>Nije poslata — dodirni za ponovo</Text>
        {!!s.razlog && (
          <Text numberOfLines={2} style={stil.razlog}>
            {s.razlog}
          </Text>
        )}
      </View>
    );
  }
  // A missing progress reads as 0, so the caption starts at "šalje se 0%".
  return (
    <View style={stil.natpis}>
      <ActivityIndicator color="#fff" />
      <Text style={stil.natpisTekst}>
        {s.stanje === 'ceka' ? 'čeka red…' : `šalje se ${s.napredak ?? 0}%`}
      </Text>
    </View>
  );
}

/** Photos on their way, as bubbles on the user's side after the messages. */
export function SlikeNaCekanju({ slike, naPonovo, naOdbaci }: Props) {
  // The inner button takes its own touch, so discarding does not also retry. Its hitSlop adds
  // (DODIR - 24) / 2 per side, since the drawn circle is only 24 wide.
  return slike.map((s) => (
    <Pressable
      key={s.kljuc}
      accessibilityLabel={`slika-na-cekanju-${s.stanje}`}
      onPress={s.stanje === 'pala' ? () => naPonovo(s) : undefined}
      style={stil.balon}
    >
      <Image
        source={{ uri: s.uri }}
        style={[stil.slika, s.stanje === 'pala' ? stil.jakoBledo : stil.bledo]}
        accessibilityIgnoresInvertColors
      />
      <Natpis s={s} />
      {s.stanje === 'pala' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="odbaci-sliku"
          hitSlop={(DODIR - 24) / 2}
          onPress={() => naOdbaci(s.kljuc)}
          style={stil.odbaci}
        >
          <Ionicons name="close" size={16} color="#fff" />
        </Pressable>
      )}
    </Pressable>
  ));
}

const stil = StyleSheet.create({
  balon: {
    alignSelf: 'flex-end',
    width: 200,
    height: 150,
    marginVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: BOJA.mastilo,
  },
  slika: { width: 200, height: 150 },
  bledo: { opacity: 0.6 },
  jakoBledo: { opacity: 0.3 },
  natpis: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 10,
  },
  natpisTekst: { ...SLOVA.bedz, color: '#fff', textAlign: 'center' },
  razlog: { ...SLOVA.sitno, color: '#fff', textAlign: 'center' },
  odbaci: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

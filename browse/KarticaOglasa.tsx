/*
 * Draws one listing as a pressable card: a square photo frame as wide as the card, above a text
 * block of fixed height. The card holds no state; what it shows comes from the listing object,
 * while its width and press handler come from the parent. The title is cut at two lines, the price
 * and the meta line at one each, so long text cannot break the row height that the grid calculates
 * in advance.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { slikaZaOkvir } from '@/core/prikazSlike';
import type { OglasKartica } from '@/core/ugovor';

/** Title block of two lines, price and meta: fixed, so every row of the grid has one height. */
export const VISINA_TEKSTA_KARTICE = 92;

interface Props {
  /**
   * Several parts depend on the data: without slika the frame shows "bez slike", without grad the
   * separator dot goes too, and a stanje other than 'novo' reads "Polovno".
   */
  oglas: OglasKartica;
  /**
   * Side of the square photo frame as well as the card's width. At 180, photo and text together
   * take 180 + 92 = 272.
   */
  sirina: number;
  /**
   * Gets the id, so one function can serve the whole grid. Pass the same function on each render:
   * memo compares props by identity, and a new one would redraw the card.
   */
  naDodir: (id: number) => void;
}

/** One card of the grid. Memoized: a page appended below does not redraw the cards above it. */
export const KarticaOglasa = memo(function KarticaOglasa({ oglas, sirina, naDodir }: Props) {
  // The outer label carries the id, as in "oglas-1". The grid's tests find cards by it and read
  // the id back out of it, so its form cannot change alone.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`oglas-${oglas.id}`}
      onPress={() => naDodir(oglas.id)}
      style={({ pressed }) => [stil.kartica, { width: sirina }, pressed && stil.pritisnuta]}
    >
      <View style={[stil.okvir, { width: sirina, height: sirina }]}>
        {oglas.slika ? (
          <Image
            source={{ uri: slikaZaOkvir(oglas.slika, sirina) }}
            // A recycled cell gets a new key, so it never shows the previous listing's photo.
            recyclingKey={String(oglas.id)}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={120}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={oglas.naslov}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Text style={stil.bezSlike}>bez slike</Text>
        )}
        {oglas.tip === 'aukcija' && (
          <View style={stil.bedz}>
            <Text style={stil.bedzTekst}>🔨 AUKCIJA</Text>
          </View>
        )}
      </View>
      <View style={stil.tekst}>
        <Text style={stil.naslov} numberOfLines={2}>
          {oglas.naslov}
        </Text>
        <Text style={stil.cena} numberOfLines={1}>
          {formatCena(oglas.cenaPara, oglas.valuta)}
        </Text>
        <Text style={stil.meta} numberOfLines={1}>
          {oglas.grad ? `${oglas.grad} · ` : ''}
          {oglas.stanje === 'novo' ? <Text style={stil.novo}>Novo</Text> : 'Polovno'}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The title reserves 36, two lines of 18, even when it is short, which keeps prices level across a
 * row. Inside the 92 of tekst, 8 + 36 + 4 + 3 are padding, title and margins, leaving 41 for the
 * price and meta lines; larger fonts need a larger constant.
 */
const stil = StyleSheet.create({
  kartica: {
    backgroundColor: BOJA.povrsina,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  pritisnuta: { opacity: 0.85 },
  okvir: {
    backgroundColor: BOJA.primarnaBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bezSlike: { color: BOJA.tekst3, fontSize: 13 },
  bedz: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: 'rgba(22, 40, 62, 0.88)',
    borderRadius: 6,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  bedzTekst: { color: '#fff', fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  tekst: { height: VISINA_TEKSTA_KARTICE, paddingHorizontal: 10, paddingTop: 8 },
  naslov: { color: BOJA.tekst, fontSize: 14, lineHeight: 18, height: 36 },
  cena: { color: BOJA.mastilo, fontSize: 16, fontWeight: '700', marginTop: 4 },
  meta: { color: BOJA.tekst2, fontSize: 12, marginTop: 3 },
  novo: { color: BOJA.uspeh, fontWeight: '600' },
});

import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BOJA } from '@/core/brend';
import { slikaZaSirinu } from '@/core/prikazSlike';
import { VISINA_GALERIJE } from '@/core/raspored';
import type { SlikaOglasa } from '@/core/ugovor';

interface Props {
  slike: readonly SlikaOglasa[];
  /** The listing's title: each photo's description for a screen reader and the web's alt text. */
  opis: string;
  /** A photo was tapped: open the viewer at it. */
  naOtvori: (indeks: number) => void;
}

/** A horizontal pager of the listing's photos, one per page, with dots under it. */
export function Galerija({ slike, opis, naOtvori }: Props) {
  // Pages are as wide as the gallery, which on a wide window is narrower than the window.
  const prozor = useWindowDimensions().width;
  const [sirina, setSirina] = useState(0);
  const width = sirina || prozor;
  const [trenutna, setTrenutna] = useState(0);
  if (slike.length === 0) return null;

  const naSkrol = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const indeks = Math.round(e.nativeEvent.contentOffset.x / width);
    setTrenutna(Math.min(slike.length - 1, Math.max(0, indeks)));
  };

  return (
    <View style={stil.okvir} onLayout={(e) => setSirina(e.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={naSkrol}
        scrollEventThrottle={16}
        accessibilityLabel="galerija"
      >
        {slike.map((slika, i) => (
          <Pressable
            key={slika.url}
            // A button on every platform: the web has no image-button role and would drop it.
            accessibilityRole="button"
            accessibilityLabel={`galerija-${i}`}
            onPress={() => naOtvori(i)}
            style={{ width, height: VISINA_GALERIJE }}
          >
            <Image
              source={{ uri: slikaZaSirinu(slika, width) }}
              style={stil.slika}
              contentFit="contain"
              accessibilityLabel={slike.length > 1 ? `${opis} (${i + 1}/${slike.length})` : opis}
              accessibilityIgnoresInvertColors
            />
          </Pressable>
        ))}
      </ScrollView>
      {slike.length > 1 && (
        <View style={stil.tacke} accessibilityLabel={`slika-${trenutna + 1}-od-${slike.length}`}>
          {slike.map((slika, i) => (
            <View
              key={slika.url}
              testID={i === trenutna ? 'tacka-trenutna' : 'tacka'}
              style={[stil.tacka, i === trenutna && stil.tackaTrenutna]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const stil = StyleSheet.create({
  okvir: { backgroundColor: BOJA.povrsina, paddingBottom: 10 },
  slika: { width: '100%', height: '100%' },
  tacke: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingTop: 10 },
  tacka: { width: 7, height: 7, borderRadius: 4, backgroundColor: BOJA.linija },
  tackaTrenutna: { width: 20, backgroundColor: BOJA.primarna },
});

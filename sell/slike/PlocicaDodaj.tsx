import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BOJA } from '@/core/brend';

/** The side of a photo tile on the selling screens. */
export const STRANA_PLOCICE = 88;

interface Props {
  oznaka: string;
  a11y: string;
  ikona: 'camera-outline' | 'images-outline';
  onPress: () => void;
}

/** The dashed tile that adds photos with the camera or from the gallery. */
export function PlocicaDodaj({ oznaka, a11y, ikona, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      style={[stil.plocica, stil.dodaj]}
      onPress={onPress}
    >
      <Ionicons name={ikona} size={26} color={BOJA.primarna} />
      <Text style={stil.dodajTekst}>{oznaka}</Text>
    </Pressable>
  );
}

const stil = StyleSheet.create({
  plocica: {
    width: STRANA_PLOCICE,
    height: STRANA_PLOCICE,
    borderRadius: 12,
    overflow: 'hidden',
  },
  dodaj: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: BOJA.primarna,
    backgroundColor: BOJA.primarnaBg,
  },
  dodajTekst: { fontSize: 12, fontWeight: '600', color: BOJA.primarna, marginTop: 4 },
});

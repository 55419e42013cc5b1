/*
 * Draws one selectable category row and holds no state of its own: the parent says whether it is
 * chosen and gets the press. Choosing one row and clearing the others is therefore the parent's
 * task.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';

/**
 * naziv is also part of the accessibility label, so two rows with the same name on one screen
 * could not be told apart by it.
 */
interface Props {
  naziv: string;
  opis: string;
  aktivan: boolean;
  /**
   * Without a handler the row still shows its state, but a press changes nothing.
   */
  onPress?: () => void;
}

/** One category choice: a radio mark, the name and a line on why it is offered. */
export function Izbor({ naziv, opis, aktivan, onPress }: Props) {
  // The chosen state is shown by icon, border and background, and passed to screen readers through
  // aria-checked, which is also what the tests read. The description is cut to one line, while the
  // name may wrap.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`kategorija-${naziv}`}
      aria-checked={aktivan}
      style={[stil.red, aktivan && stil.aktivan]}
      onPress={onPress}
    >
      <Ionicons
        name={aktivan ? 'radio-button-on' : 'radio-button-off'}
        size={22}
        color={aktivan ? BOJA.primarna : BOJA.tekst3}
      />
      <View style={stil.tekst}>
        <Text style={stil.naziv}>{naziv}</Text>
        <Text style={stil.opis} numberOfLines={1}>
          {opis}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * aktivan comes after red in the style array, so its border and background colours win; the border
 * width stays 1 in both states, and choosing a row does not shift the layout.
 */
const stil = StyleSheet.create({
  red: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BOJA.linija,
    backgroundColor: BOJA.povrsina,
    marginBottom: 8,
  },
  aktivan: { borderColor: BOJA.primarna, backgroundColor: BOJA.primarnaBg },
  tekst: { flex: 1 },
  naziv: { fontSize: 15, fontWeight: '600', color: BOJA.tekst },
  opis: { fontSize: 12, color: BOJA.tekst2, marginTop: 2 },
});

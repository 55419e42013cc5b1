import { forwardRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { BOJA, SLOVA } from '@/core/brend';

interface Props extends Omit<TextInputProps, 'style'> {
  /** Shown above the field; screen readers hear it with the field. */
  naziv?: string;
  /** Shown under the field in red, and the border turns red. */
  greska?: string | null;
  /** The input's own style, added after the field's. */
  stilPolja?: TextInputProps['style'];
  /** The style of the block around label, input and error, e.g. `flex: 1` in a row. */
  stilOkvira?: StyleProp<ViewStyle>;
}

/** A text field with its label and error text; `maxLength` and every input prop pass through. */
export const Polje = forwardRef<TextInput, Props>(function Polje(
  { naziv, greska, stilPolja, stilOkvira, multiline, ...ostalo },
  ref,
) {
  return (
    <View style={[stil.okvir, stilOkvira]}>
      {naziv ? <Text style={stil.naziv}>{naziv}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={BOJA.tekst3}
        multiline={multiline}
        style={[stil.polje, multiline && stil.visered, !!greska && stil.pogresno, stilPolja]}
        {...ostalo}
      />
      {greska ? <Text style={stil.greska}>{greska}</Text> : null}
    </View>
  );
});

const stil = StyleSheet.create({
  okvir: { gap: 6 },
  naziv: { ...SLOVA.oznaka, color: BOJA.tekst },
  polje: {
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BOJA.linija,
    backgroundColor: BOJA.povrsina,
    paddingHorizontal: 14,
    fontSize: 16,
    color: BOJA.tekst,
  },
  visered: { minHeight: 90, paddingVertical: 10, textAlignVertical: 'top' },
  pogresno: { borderColor: BOJA.greska },
  greska: { ...SLOVA.sitno, color: BOJA.greska },
});

/*
 * Shows the agreed price above a conversation-wide strip, next to the listing's own price and the
 * time until which the deal holds. The buyer gets a button for the cart, while the seller gets a
 * line saying that the buyer can now order.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { BOJA, SLOVA } from '@/core/brend';
import { formatCena, formatDatumVreme } from '@/core/format';
import type { Dogovor, Nit } from '@/core/ugovor';
import { Dugme } from '@/shell/ui';

/** "Dogovoreno: {cena}", with " za {n} kom" for more than one piece. */
export const redDogovora = (d: Dogovor): string =>
  `Dogovoreno: ${formatCena(d.cenaPara)}${d.kolicina > 1 ? ` za ${d.kolicina} kom` : ''}`;

/**
 * The listing may not be null, because its price is the one that the agreed price is compared
 * with.
 */
interface Props {
  dogovor: Dogovor;
  oglas: NonNullable<Nit['oglas']>;
  kupac: boolean;
  zauzet: boolean;
  naKorpu: () => void;
}

/**
 * Both roles see the same first two lines; `kupac` then chooses the button or the extra line,
 * never both. `zauzet` disables the button while the caller is busy.
 */
export function DogovorTraka({ dogovor, oglas, kupac, zauzet, naKorpu }: Props) {
  return (
    <View style={stil.traka}>
      <Ionicons name="checkmark-circle" size={26} color={BOJA.uspeh} />
      <View style={stil.tekst}>
        <Text style={stil.glavni}>{redDogovora(dogovor)}</Text>
        <Text style={stil.sporedni}>
          {`umesto ${formatCena(oglas.cenaPara)} · važi do ${formatDatumVreme(dogovor.vaziDo)}`}
        </Text>
        {!kupac && <Text style={stil.sporedni}>Kupac sada može da poruči po ovoj ceni.</Text>}
      </View>
      {kupac && (
        <Dugme
          vrsta="cta"
          ikona="cart-outline"
          tekst="U korpu"
          oznaka="dogovor-u-korpu"
          onemoguceno={zauzet}
          onPress={naKorpu}
        />
      )}
    </View>
  );
}

/**
 * The text column takes the width left by the icon and the button, and wraps within it.
 */
const stil = StyleSheet.create({
  traka: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    backgroundColor: BOJA.povrsina,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  tekst: { flex: 1, gap: 2 },
  glavni: { ...SLOVA.oznaka, color: BOJA.uspeh },
  sporedni: { ...SLOVA.sitno, color: BOJA.tekst2 },
});

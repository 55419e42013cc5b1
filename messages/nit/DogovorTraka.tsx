import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';
import { formatCena, formatDatumVreme } from '@/core/format';
import type { Dogovor, Nit } from '@/core/ugovor';

/** "Dogovoreno: {cena}", with " za {n} kom" for more than one piece. */
export const redDogovora = (d: Dogovor): string =>
  `Dogovoreno: ${formatCena(d.cenaPara)}${d.kolicina > 1 ? ` za ${d.kolicina} kom` : ''}`;

interface Props {
  dogovor: Dogovor;
  oglas: NonNullable<Nit['oglas']>;
  kupac: boolean;
  zauzet: boolean;
  naKorpu: () => void;
}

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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="dogovor-u-korpu"
          disabled={zauzet}
          onPress={naKorpu}
          style={[stil.dugme, zauzet && stil.onemoguceno]}
        >
          <Ionicons name="cart-outline" size={18} color="#fff" />
          <Text style={stil.dugmeTekst}>U korpu</Text>
        </Pressable>
      )}
    </View>
  );
}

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
  glavni: { color: BOJA.uspeh, fontSize: 15, fontWeight: '800' },
  sporedni: { color: BOJA.tekst2, fontSize: 13 },
  dugme: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 40,
    borderRadius: 10,
    backgroundColor: BOJA.cta,
  },
  onemoguceno: { opacity: 0.5 },
  dugmeTekst: { color: '#fff', fontSize: 14, fontWeight: '700' },
});

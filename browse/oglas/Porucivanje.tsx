import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';
import type { OglasPun, StanjeAukcije } from '@/core/ugovor';

/** The latest auction state from the panel, with the time it arrived. */
export interface PrimljenoStanje {
  stanje: StanjeAukcije;
  primljenoMs: number;
}

/**
 * Ordering is offered for a listing on sale: always for a fixed price, and for an auction only
 * once a state has said that it ended and that the viewer won it.
 */
export function moguPoruciti(oglas: OglasPun, aukcija: PrimljenoStanje | null): boolean {
  if (oglas.status !== 'aktivan') return false;
  if (oglas.tip !== 'aukcija') return true;
  if (aukcija === null) return false;
  const { stanje, primljenoMs } = aukcija;
  const zavrsena = stanje.zavrsena || Date.parse(stanje.krajAt) <= primljenoMs;
  return zavrsena && stanje.jaVodim;
}

interface Props {
  zauzet: boolean;
  dodato: boolean;
  naPoruci: () => void;
  naDodaj: () => void;
}

/** "Poruči odmah" and "Dodaj u korpu", both disabled while an addition runs. */
export function Porucivanje({ zauzet, dodato, naPoruci, naDodaj }: Props) {
  return (
    <View style={stil.red}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="poruci-odmah"
        accessibilityState={{ disabled: zauzet }}
        disabled={zauzet}
        onPress={naPoruci}
        style={[stil.dugme, stil.cta, zauzet && stil.zauzet]}
      >
        <Ionicons name="bag-check-outline" size={19} color="#fff" />
        <Text style={stil.tekstBeli}>Poruči odmah</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="u-korpu"
        accessibilityState={{ disabled: zauzet }}
        disabled={zauzet}
        onPress={naDodaj}
        style={[stil.dugme, stil.okvirno, zauzet && stil.zauzet]}
      >
        <Ionicons
          name={dodato ? 'checkmark' : 'cart-outline'}
          size={19}
          color={dodato ? BOJA.uspeh : BOJA.primarna}
        />
        <Text style={[stil.tekstOkvirni, dodato && { color: BOJA.uspeh }]}>
          {dodato ? 'Dodato u korpu' : 'Dodaj u korpu'}
        </Text>
      </Pressable>
    </View>
  );
}

const stil = StyleSheet.create({
  red: { flexDirection: 'row', gap: 10 },
  dugme: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 10,
  },
  cta: { backgroundColor: BOJA.cta },
  okvirno: { backgroundColor: BOJA.povrsina, borderWidth: 1.5, borderColor: BOJA.primarna },
  zauzet: { opacity: 0.5 },
  tekstBeli: { color: '#fff', fontSize: 15, fontWeight: '700' },
  tekstOkvirni: { color: BOJA.primarna, fontSize: 15, fontWeight: '700' },
});

import { StyleSheet, View } from 'react-native';

import { BOJA } from '@/core/brend';
import type { OglasPun, StanjeAukcije } from '@/core/ugovor';
import { Dugme } from '@/shell/ui';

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
      <Dugme
        vrsta="cta"
        oznaka="poruci-odmah"
        ikona="bag-check-outline"
        tekst="Poruči odmah"
        onemoguceno={zauzet}
        onPress={naPoruci}
        style={stil.dugme}
      />
      <Dugme
        vrsta="sporedno"
        oznaka="u-korpu"
        ikona={dodato ? 'checkmark' : 'cart-outline'}
        tekst={dodato ? 'Dodato u korpu' : 'Dodaj u korpu'}
        bojaTeksta={dodato ? BOJA.uspeh : undefined}
        onemoguceno={zauzet}
        onPress={naDodaj}
        style={stil.dugme}
      />
    </View>
  );
}

const stil = StyleSheet.create({
  red: { flexDirection: 'row', gap: 10 },
  dugme: { flex: 1, paddingHorizontal: 10 },
});

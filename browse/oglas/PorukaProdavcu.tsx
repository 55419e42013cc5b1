import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BOJA } from '@/core/brend';
import { NAJDUZA_PORUKA } from '@/core/ugovor/granice';

interface Props {
  otvoren: boolean;
  tekst: string;
  salje: boolean;
  nazivProdavca: string;
  naOtvori: () => void;
  naTekst: (tekst: string) => void;
  naOdustani: () => void;
  naPosalji: () => void;
}

/** "Pošalji poruku", which turns into the composer for a first message to the seller. */
export function PorukaProdavcu(p: Props) {
  if (!p.otvoren) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="posalji-poruku"
        onPress={p.naOtvori}
        style={stil.dugmePoruke}
      >
        <Ionicons name="chatbubble-outline" size={19} color="#fff" />
        <Text style={stil.tekstBeli}>Pošalji poruku</Text>
      </Pressable>
    );
  }
  const prazno = p.tekst.trim() === '';
  const onemoguceno = prazno || p.salje;
  return (
    <View style={stil.komposter}>
      <TextInput
        accessibilityLabel="poruka-prodavcu"
        value={p.tekst}
        onChangeText={p.naTekst}
        placeholder={`Poruka za ${p.nazivProdavca}…`}
        placeholderTextColor={BOJA.tekst3}
        multiline
        autoFocus
        // The server's limit: a longer message would be refused and the screen replaced by the error.
        maxLength={NAJDUZA_PORUKA}
        style={stil.polje}
      />
      <View style={stil.red}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="odustani-od-poruke"
          onPress={p.naOdustani}
          style={stil.odustani}
        >
          <Text style={stil.tekstOdustani}>Odustani</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="posalji"
          accessibilityState={{ disabled: onemoguceno }}
          disabled={onemoguceno}
          onPress={p.naPosalji}
          style={[stil.posalji, onemoguceno && stil.onemoguceno]}
        >
          <Text style={stil.tekstBeli}>{p.salje ? 'Slanje…' : 'Pošalji'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const stil = StyleSheet.create({
  dugmePoruke: {
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: BOJA.primarna,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  tekstBeli: { color: '#fff', fontSize: 15, fontWeight: '700' },
  komposter: {
    backgroundColor: BOJA.povrsina,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
    padding: 12,
    gap: 10,
  },
  polje: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: BOJA.linija,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: BOJA.tekst,
    textAlignVertical: 'top',
    backgroundColor: BOJA.pozadina,
  },
  red: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  odustani: { paddingHorizontal: 16, paddingVertical: 11, borderRadius: 8 },
  tekstOdustani: { color: BOJA.tekst2, fontSize: 15, fontWeight: '600' },
  posalji: {
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 8,
    backgroundColor: BOJA.primarna,
  },
  onemoguceno: { opacity: 0.45 },
});

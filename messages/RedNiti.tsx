import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, SLOVA } from '@/core/brend';
import type { NitSazetak } from '@/core/ugovor';
import { Kartica } from '@/shell/ui';

import { redZadnjePoruke } from './tekstovi';

interface Props {
  nit: NitSazetak;
  /** The picture on the left: a thumbnail or an avatar. */
  levo: ReactNode;
  /** A dot before the name while the thread has unread messages. */
  tacka?: boolean;
  /** The first line after the name. */
  uz: ReactNode;
  /** Lines between the first line and the note. */
  sredina?: ReactNode;
  /** The last-message line also when there is none (empty), so rows keep one height. */
  zadnjaUvek?: boolean;
  /** The right-hand part, under which nothing else stands. */
  desno: ReactNode;
  naDodir: () => void;
}

/** One thread on a card: unread ones tinted; the name, the note and the last message. */
export function RedNiti(props: Props) {
  const { nit, levo, tacka = false, uz, sredina, zadnjaUvek = false, desno, naDodir } = props;
  const neprocitana = nit.neprocitanih > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`nit-${nit.id}`}
      onPress={naDodir}
      style={({ pressed }) => pressed && stil.pritisnuto}
    >
      <Kartica style={[stil.red, neprocitana && stil.neprocitan]}>
        {levo}
        <View style={stil.sredina}>
          <View style={stil.prviRed}>
            {nit.pin && <Ionicons name="pin" size={14} color={BOJA.primarna} />}
            {tacka && neprocitana && <View style={stil.tacka} />}
            <Text numberOfLines={1} style={[stil.ime, neprocitana && stil.podebljano]}>
              {nit.drugaStrana}
            </Text>
            {uz}
          </View>
          {sredina}
          {!!nit.beleska && (
            <Text numberOfLines={1} style={stil.beleska}>
              {`📝 ${nit.beleska}`}
            </Text>
          )}
          {(zadnjaUvek || nit.zadnjaPoruka) && (
            <Text numberOfLines={1} style={stil.zadnja}>
              {redZadnjePoruke(nit.zadnjaPoruka)}
            </Text>
          )}
        </View>
        {desno}
      </Kartica>
    </Pressable>
  );
}

/**
 * The number of unread messages on a solid round badge, nothing when all are read. Solid, since
 * the row it stands on is tinted whenever it shows.
 */
export function BrojNeprocitanih({ nit, ton }: { nit: NitSazetak; ton: 'primarna' | 'greska' }) {
  if (nit.neprocitanih <= 0) return null;
  return (
    <View
      accessibilityLabel={`neprocitanih-${nit.id}`}
      style={[stil.broj, { backgroundColor: BOJA[ton] }]}
    >
      <Text style={stil.brojTekst}>{nit.neprocitanih}</Text>
    </View>
  );
}

const stil = StyleSheet.create({
  pritisnuto: { opacity: 0.85 },
  red: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  neprocitan: { backgroundColor: BOJA.primarnaBg },
  sredina: { flex: 1, gap: 2 },
  prviRed: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tacka: { width: 8, height: 8, borderRadius: 4, backgroundColor: BOJA.primarna },
  ime: { ...SLOVA.oznaka, flexShrink: 1, color: BOJA.tekst },
  podebljano: { fontWeight: '800' },
  beleska: { ...SLOVA.sitno, color: BOJA.upozorenje },
  zadnja: { ...SLOVA.sitno, color: BOJA.tekst2 },
  broj: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brojTekst: { ...SLOVA.bedz, color: BOJA.povrsina },
});

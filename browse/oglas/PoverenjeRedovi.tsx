/*
 * Turns a seller record into two or three rows of icon, colour and text, and draws them. The
 * builder is separate from the component, so the texts can be checked without rendering. Ratings
 * and deliveries come first and have a fixed text when their figure is null; couriers follow only
 * when there are some.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';
import type { Prodavac } from '@/core/ugovor';

import { rec } from '@/core/rec';

type ImeIkone = ComponentProps<typeof Ionicons>['name'];

/**
 * The icon name also serves as the React key, so no two rows of one seller may share an icon.
 */
interface RedPoverenja {
  ikona: ImeIkone;
  tekst: string;
  boja: string;
}

/** The texts of the trust rows, in order; couriers only when the seller names some. */
export function tekstoviPoverenja(p: Prodavac): RedPoverenja[] {
  const { ocena, isporuka, kuriri } = p;
  // The colour follows broj while the text follows prosek, so the row is consistent as long as
  // prosek is null exactly when broj is 0. An average of 4.739 becomes 47.39, rounds to 47 and
  // reads 4.7.
  const redovi: RedPoverenja[] = [
    {
      ikona: 'star',
      boja: ocena.broj > 0 ? BOJA.upozorenje : BOJA.tekst3,
      tekst:
        ocena.prosek === null
          ? 'Još nema ocena'
          : `${(Math.round(ocena.prosek * 10) / 10).toFixed(1)} · ${ocena.broj} ${rec(ocena.broj, 'ocena', 'ocene', 'ocena')}`,
    },
    {
      ikona: 'cube-outline',
      boja: BOJA.tekst2,
      tekst:
        isporuka.procenat === null
          ? 'Nema još isporuka'
          : `Poslao na vreme ${isporuka.naVreme} od ${isporuka.ukupno} (${isporuka.procenat}%)`,
    },
  ];
  // Without this check an empty list would leave a bare "Šalje: " row.
  if (kuriri.length > 0) {
    redovi.push({
      ikona: 'car-outline',
      boja: BOJA.tekst2,
      tekst: `Šalje: ${kuriri
        .map((k) => (k.nivo === 'po_dogovoru' ? `${k.naziv} (po dogovoru)` : k.naziv))
        .join(' · ')}`,
    });
  }
  return redovi;
}

/** Ratings, deliveries on time and couriers of a seller, under a thin separator. */
export function PoverenjeRedovi({ prodavac }: { prodavac: Prodavac }) {
  return (
    <View style={stil.okvir}>
      {tekstoviPoverenja(prodavac).map((red) => (
        <View key={red.ikona} style={stil.red}>
          <Ionicons name={red.ikona} size={16} color={red.boja} />
          <Text style={stil.tekst}>{red.tekst}</Text>
        </View>
      ))}
    </View>
  );
}

const stil = StyleSheet.create({
  okvir: {
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BOJA.linija,
    gap: 6,
  },
  red: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tekst: { flex: 1, color: BOJA.tekst2, fontSize: 14 },
});

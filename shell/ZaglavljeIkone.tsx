/*
 * Draws a row of two icon buttons, each with a number over it, for the cart and the notifications.
 * The numbers come from the shared state through `useStanje`, and a tap pushes the matching route.
 * The notification button also writes that state, setting its count to zero before it navigates. A
 * caller can leave one of the two icons out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DODIR } from '@/core/brend';
import { postaviStanje, useStanje } from '@/core/stanje';

import { BrojBedz } from './BrojBedz';

interface Props {
  /** The one icon to leave out. */
  osim?: 'korpa' | 'obavestenja' | null;
}

interface IkonaProps {
  oznaka: string;
  ikona: ComponentProps<typeof Ionicons>['name'];
  broj: number;
  naDodir: () => void;
}

function IkonaSaBrojem({ oznaka, ikona, broj, naDodir }: IkonaProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={oznaka}
      hitSlop={8}
      style={stil.ikona}
      onPress={naDodir}
    >
      <Ionicons name={ikona} size={24} color="#fff" />
      <BrojBedz broj={broj} style={stil.bedz} />
    </Pressable>
  );
}

/**
 * With `osim` null or absent neither comparison matches a name, so both icons are drawn.
 */
export function ZaglavljeIkone({ osim }: Props) {
  const router = useRouter();
  const { korpa, obavestenja } = useStanje();

  return (
    <View style={stil.red}>
      {osim !== 'korpa' && (
        <IkonaSaBrojem
          oznaka="korpa"
          ikona="cart-outline"
          broj={korpa}
          naDodir={() => router.push('/korpa')}
        />
      )}
      {osim !== 'obavestenja' && (
        <IkonaSaBrojem
          oznaka="obavestenja"
          ikona="notifications-outline"
          broj={obavestenja}
          naDodir={() => {
            // Cleared before the list loads: opening the list is what reads them.
            postaviStanje({ obavestenja: 0 });
            router.push('/obavestenja');
          }}
        />
      )}
    </View>
  );
}

/**
 * `bedz` is absolute, so the number is placed over the corner of the `DODIR` square and does not
 * push the icon off centre.
 */
const stil = StyleSheet.create({
  red: { flexDirection: 'row', alignItems: 'center' },
  ikona: { width: DODIR, height: DODIR, alignItems: 'center', justifyContent: 'center' },
  bedz: { position: 'absolute', top: 2, right: 0 },
});

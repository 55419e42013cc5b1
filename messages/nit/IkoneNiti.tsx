/*
 * Draws the header buttons of a conversation: star, pin, and one for the note and address book.
 * The two marks come in as props and presses go out as callbacks, so an icon changes only when the
 * caller passes a new value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DODIR } from '@/core/brend';

interface Props {
  zvezdica: boolean;
  pin: boolean;
  naZvezdicu: () => void;
  naPin: () => void;
  naBelesku: () => void;
}

/**
 * Colours of the star and the pin when set; unset icons are white.
 */
const ZLATNA = '#F5B301';
const SVETLO_ZELENA = '#6EE7A8';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type ImeIkone = ComponentProps<typeof Ionicons>['name'];

/**
 * Leaving out `izabrano` means a button with no on/off state, whereas false is reported to screen
 * readers as not selected.
 */
function Dugme(p: {
  oznaka: string;
  ikona: ImeIkone;
  boja: string;
  izabrano?: boolean;
  naDodir: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.oznaka}
      accessibilityState={p.izabrano === undefined ? undefined : { selected: p.izabrano }}
      hitSlop={6}
      onPress={p.naDodir}
      style={stil.dugme}
    >
      <Ionicons name={p.ikona} size={22} color={p.boja} />
    </Pressable>
  );
}

/** The conversation's header buttons, in place of the usual icons. */
export function IkoneNiti({ zvezdica, pin, naZvezdicu, naPin, naBelesku }: Props) {
  // The last button opens something and marks nothing, so it passes no `izabrano`.
  return (
    <View style={stil.red}>
      <Dugme
        oznaka="Važan razgovor"
        ikona={zvezdica ? 'star' : 'star-outline'}
        boja={zvezdica ? ZLATNA : '#fff'}
        izabrano={zvezdica}
        naDodir={naZvezdicu}
      />
      <Dugme
        oznaka="Zakači na vrh"
        ikona={pin ? 'pin' : 'pin-outline'}
        boja={pin ? SVETLO_ZELENA : '#fff'}
        izabrano={pin}
        naDodir={naPin}
      />
      <Dugme oznaka="Beleška i adresar" ikona="ellipsis-vertical" boja="#fff" naDodir={naBelesku} />
    </View>
  );
}

const stil = StyleSheet.create({
  red: { flexDirection: 'row', alignItems: 'center' },
  dugme: { width: DODIR, height: DODIR, alignItems: 'center', justifyContent: 'center' },
});

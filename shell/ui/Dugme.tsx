/*
 * Renders a pressable label with an optional icon, its look taken from a table keyed by variant.
 * The caller owns the busy and disabled flags; the button keeps no state of its own and only
 * derives from them whether presses pass and which label shows. Shared sizes come from the style
 * sheet, and the caller's style is applied last.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BOJA, DODIR, SLOVA } from '@/core/brend';

export type VrstaDugmeta = 'cta' | 'glavno' | 'sporedno' | 'tekst' | 'opasno';

interface Props {
  tekst: string;
  onPress: () => void;
  /** `cta` the screen's one main action, `glavno` filled, `sporedno` outlined, `tekst` a link. */
  vrsta?: VrstaDugmeta;
  ikona?: ComponentProps<typeof Ionicons>['name'];
  /** A request runs: the label becomes `tekstZauzet` and the button cannot be pressed. */
  zauzet?: boolean;
  /**
   * Used only while `zauzet` is true; if it is missing or empty, the label stays `tekst`.
   */
  tekstZauzet?: string;
  onemoguceno?: boolean;
  oznaka?: string;
  uloga?: 'button' | 'link';
  /** Overrides the text colour, e.g. for a state such as "added". */
  bojaTeksta?: string;
  hitSlop?: PressableProps['hitSlop'];
  style?: StyleProp<ViewStyle>;
}

/**
 * `okvir` is the resting frame, `pritisnut` is laid over it during a press, and `tekst` colours
 * both label and icon. A new variant needs an entry here before the code compiles.
 */
const IZGLED: Record<VrstaDugmeta, { okvir: ViewStyle; pritisnut: ViewStyle; tekst: string }> = {
  cta: {
    okvir: { backgroundColor: BOJA.cta },
    pritisnut: { backgroundColor: BOJA.ctaHover },
    tekst: '#fff',
  },
  glavno: {
    okvir: { backgroundColor: BOJA.primarna },
    pritisnut: { backgroundColor: BOJA.mastilo },
    tekst: '#fff',
  },
  sporedno: {
    okvir: { backgroundColor: BOJA.povrsina, borderWidth: 1.5, borderColor: BOJA.primarna },
    pritisnut: { backgroundColor: BOJA.primarnaBg },
    tekst: BOJA.primarna,
  },
  tekst: {
    okvir: { paddingHorizontal: 8, alignSelf: 'center' },
    pritisnut: { opacity: 0.6 },
    tekst: BOJA.primarna,
  },
  opasno: {
    okvir: { backgroundColor: BOJA.povrsina, borderWidth: 1.5, borderColor: BOJA.greska },
    pritisnut: { backgroundColor: '#FDECEC' },
    tekst: BOJA.greska,
  },
};

/** The app's button in one of its variants; dimmed while it cannot be pressed. */
export function Dugme({
  tekst,
  onPress,
  vrsta = 'glavno',
  ikona,
  zauzet = false,
  tekstZauzet,
  onemoguceno = false,
  oznaka,
  uloga = 'button',
  bojaTeksta,
  hitSlop,
  style,
}: Props) {
  // Either flag blocks presses and dims the button, but only `zauzet` can swap the label.
  const iskljuceno = onemoguceno || zauzet;
  const izgled = IZGLED[vrsta];
  const boja = bojaTeksta ?? izgled.tekst;
  // In the style array later entries win. A `cta` starts at `minHeight: DODIR`, `puno` replaces
  // that with 48, and `style` can override both. While disabled, the 0.5 opacity also beats the
  // link variant's pressed 0.6.
  return (
    <Pressable
      accessibilityRole={uloga}
      accessibilityLabel={oznaka}
      accessibilityState={{ disabled: iskljuceno }}
      disabled={iskljuceno}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        stil.dugme,
        vrsta !== 'tekst' && stil.puno,
        izgled.okvir,
        pressed && izgled.pritisnut,
        iskljuceno && stil.iskljuceno,
        style,
      ]}
    >
      {ikona && <Ionicons name={ikona} size={19} color={boja} />}
      <Text style={[stil.tekst, vrsta === 'tekst' && stil.tekstLink, { color: boja }]}>
        {zauzet && tekstZauzet ? tekstZauzet : tekst}
      </Text>
    </Pressable>
  );
}

/**
 * `dugme` alone sizes the link variant, so its `DODIR` minimums are what keep a short link easy to
 * tap. `puno` sets no `minWidth`, so that minimum holds for the filled and outlined variants too.
 */
const stil = StyleSheet.create({
  dugme: {
    minHeight: DODIR,
    minWidth: DODIR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  puno: { minHeight: 48, borderRadius: 10, paddingHorizontal: 16 },
  iskljuceno: { opacity: 0.5 },
  tekst: { ...SLOVA.dugme },
  tekstLink: { ...SLOVA.oznaka },
});

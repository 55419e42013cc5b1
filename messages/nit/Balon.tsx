/*
 * Draws one message of a conversation: its pictures, text, offer label and time in a bubble, with
 * any answer buttons beneath. The side and the colours follow `mojaJe`, while the offer passed
 * beside the message decides which buttons appear. Nothing is sent or remembered here; presses go
 * to the caller through callbacks, and `zauzet` coming back from it disables the buttons.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { slikaUrl } from '@/core/api';
import { BOJA, SLOVA } from '@/core/brend';
import { formatCena, formatVreme } from '@/core/format';
import type { Ponuda, Poruka } from '@/core/ugovor';
import { Dugme } from '@/shell/ui';

import { velicinaSlike } from './velicina';

/**
 * The `Record` type demands a label for each status, so a status added to `Ponuda` without one
 * fails to compile.
 */
export const OZNAKA_PONUDE: Record<Ponuda['status'], string> = {
  poslata: '⏳ ponuda čeka odgovor',
  prihvacena: '✓ prihvaćeno',
  odbijena: '✕ odbijeno',
  istekla: '⌛ isteklo',
  otkazana: '✕ otkazano',
};

/** The label under an offer's message: "istekla" whenever its time has run out. */
export const oznakaPonude = (p: Ponuda): string => OZNAKA_PONUDE[p.istekla ? 'istekla' : p.status];

/**
 * `ponuda` is undefined for a message without an offer. `naSliku` receives the full picture's
 * finished URL, not the thumbnail's.
 */
interface Props {
  poruka: Poruka;
  ponuda: Ponuda | undefined;
  zauzet: boolean;
  naSliku: (pun: string) => void;
  naOdgovor: (ponuda: Ponuda, odgovor: 'prihvati' | 'odbij') => void;
  naPrihvatiCenu: (poruka: Poruka) => void;
}

/**
 * Pictures are keyed by their full-size path, so that path must be unique within a message. An
 * empty text is left out, which lets a message of pictures alone have no blank line.
 */
export function Balon({ poruka, ponuda, zauzet, naSliku, naOdgovor, naPrihvatiCenu }: Props) {
  const moja = poruka.mojaJe;
  // Only the other side's offer that still waits can be answered. One with status 'poslata' but
  // `istekla` true gets no buttons, in step with `oznakaPonude`, which labels it as run out.
  const mozeOdgovor = ponuda?.status === 'poslata' && !ponuda.mojaJe && !ponuda.istekla;
  // A price found in the text counts only when the message has no offer, so the two kinds of
  // accept button never appear together. Below, `!!predlog` turns a price of 0 into false; a bare
  // 0 would be rendered outside a `Text`, which React Native rejects.
  const predlog = ponuda === undefined ? poruka.predlozenaCenaPara : undefined;
  return (
    <View style={[stil.red, moja ? stil.desno : stil.levo]}>
      <View style={[stil.balon, moja ? stil.moj : stil.tudji]}>
        {poruka.slike?.map((s) => (
          <Pressable
            key={s.pun}
            accessibilityRole="button"
            accessibilityLabel={`slika-poruke-${poruka.id}`}
            onPress={() => naSliku(slikaUrl(s.pun))}
          >
            <Image
              source={{ uri: slikaUrl(s.thumb) }}
              style={[stil.slika, velicinaSlike(s.sirina, s.visina)]}
              accessibilityIgnoresInvertColors
            />
          </Pressable>
        ))}
        {poruka.tekst !== '' && (
          <Text style={[stil.tekst, moja && stil.tekstMoj]}>{poruka.tekst}</Text>
        )}
        {ponuda && <Text style={[stil.oznaka, moja && stil.tekstMoj]}>{oznakaPonude(ponuda)}</Text>}
        <Text style={[stil.vreme, moja && stil.vremeMoje]}>{formatVreme(poruka.at)}</Text>
      </View>
      {mozeOdgovor && (
        <View style={stil.dugmad}>
          <Dugme
            vrsta="cta"
            ikona="checkmark"
            tekst={`Prihvati ${formatCena(ponuda.cenaPara)}`}
            oznaka={`prihvati-${ponuda.id}`}
            onemoguceno={zauzet}
            onPress={() => naOdgovor(ponuda, 'prihvati')}
          />
          <Dugme
            vrsta="sporedno"
            tekst="Odbij"
            oznaka={`odbij-${ponuda.id}`}
            onemoguceno={zauzet}
            onPress={() => naOdgovor(ponuda, 'odbij')}
          />
        </View>
      )}
      {!!predlog && (
        <View style={stil.predlog}>
          <Text style={stil.predlogTekst}>
            Prepoznata cena u poruci: <Text style={stil.podebljano}>{formatCena(predlog)}</Text>
          </Text>
          <Dugme
            vrsta="cta"
            ikona="checkmark"
            tekst={`Prihvati ${formatCena(predlog)}`}
            oznaka={`prihvati-iz-poruke-${poruka.id}`}
            onemoguceno={zauzet}
            onPress={() => naPrihvatiCenu(poruka)}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Styles for own messages are laid over the common ones, and the later entry wins: `tekstMoj`
 * changes the colour but keeps the font. The 80% limit keeps the side a message belongs to visible
 * even for long texts.
 */
const stil = StyleSheet.create({
  red: { marginVertical: 3, maxWidth: '80%', gap: 6 },
  desno: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  levo: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  balon: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  moj: { backgroundColor: BOJA.mastilo },
  tudji: { backgroundColor: BOJA.povrsina, borderWidth: 1, borderColor: BOJA.linija },
  slika: { borderRadius: 8, backgroundColor: BOJA.pozadina },
  tekst: { ...SLOVA.telo, color: BOJA.tekst },
  tekstMoj: { color: '#fff' },
  oznaka: { ...SLOVA.sitno, fontWeight: '600', color: BOJA.tekst2 },
  vreme: { fontSize: 11, color: BOJA.tekst3, alignSelf: 'flex-end' },
  vremeMoje: { color: 'rgba(255,255,255,0.7)' },
  dugmad: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  predlog: {
    gap: 8,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: BOJA.primarna,
    backgroundColor: BOJA.primarnaBg,
  },
  predlogTekst: { ...SLOVA.telo, color: BOJA.tekst },
  podebljano: { fontWeight: '800' },
});

/*
 * Draws one control in two forms, chosen by the parent: a single button while closed, a bordered
 * box with a text field and two buttons while open. It keeps no state of its own: the open flag,
 * the draft and the sending flag come in as props, and edits and presses go out through callbacks.
 * What happens to the draft on cancelling or sending is therefore the parent's decision.
 */
import { StyleSheet, View } from 'react-native';

import { BOJA } from '@/core/brend';
import { NAJDUZA_PORUKA } from '@/core/ugovor/granice';
import { Dugme, Polje } from '@/shell/ui';

interface Props {
  otvoren: boolean;
  /**
   * The draft as typed, untrimmed; one made up only of spaces or line breaks still marks the send
   * button as disabled.
   */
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
  // The field exists only in the open form, so it is mounted anew, and autoFocus applies again, at
  // each opening.
  if (!p.otvoren) {
    return (
      <Dugme
        oznaka="posalji-poruku"
        ikona="chatbubble-outline"
        tekst="Pošalji poruku"
        onPress={p.naOtvori}
      />
    );
  }
  return (
    <View style={stil.komposter}>
      <Polje
        accessibilityLabel="poruka-prodavcu"
        value={p.tekst}
        onChangeText={p.naTekst}
        placeholder={`Poruka za ${p.nazivProdavca}…`}
        multiline
        autoFocus
        // The server's limit: a longer message would be refused and the screen replaced by the error.
        maxLength={NAJDUZA_PORUKA}
        stilPolja={stil.polje}
      />
      <View style={stil.red}>
        <Dugme
          vrsta="tekst"
          oznaka="odustani-od-poruke"
          tekst="Odustani"
          bojaTeksta={BOJA.tekst2}
          onPress={p.naOdustani}
        />
        <Dugme
          oznaka="posalji"
          tekst="Pošalji"
          zauzet={p.salje}
          tekstZauzet="Slanje…"
          onemoguceno={p.tekst.trim() === ''}
          onPress={p.naPosalji}
        />
      </View>
    </View>
  );
}

const stil = StyleSheet.create({
  komposter: {
    backgroundColor: BOJA.povrsina,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
    padding: 12,
    gap: 10,
  },
  polje: { backgroundColor: BOJA.pozadina, fontSize: 15 },
  red: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});

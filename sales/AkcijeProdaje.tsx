/*
 * Shows the moves open to the seller for the sale's current status and sends the chosen one to the
 * server. All moves go through posalji, which posts the new status and, on success, hands the same
 * change to posle so the card can move on without waiting for a reload. Cancelling passes through
 * a confirmation first, and shipping through an extra row for the parcel number. One busy flag and
 * one error text are shared by all the buttons.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, SLOVA } from '@/core/brend';
import { potvrdi } from '@/shell/potvrdi';
import { Dugme, Polje } from '@/shell/ui';

import type { Prodaja } from '@/core/ugovor';
import { usePosleAkcije } from './upiti';

/** The seller's moves of a sale: accept or cancel a new one, ship an accepted one, deliver. */
export function AkcijeProdaje({ prodaja }: { prodaja: Prodaja }) {
  const posle = usePosleAkcije();
  // Disables whichever buttons are on show while a request runs, so a second press cannot send
  // another move.
  const [zauzeto, setZauzeto] = useState(false);
  const [greska, setGreska] = useState('');
  // Separate from the sale's status: opening the row is a local step and the sale stays
  // 'prihvaceno' until the server accepts the shipping.
  const [slanjeOtvoreno, setSlanjeOtvoreno] = useState(false);
  const [posiljka, setPosiljka] = useState('');
  const { id, status } = prodaja;

  // An empty posiljkaBroj counts as none: both the body and the local patch then carry the status
  // alone.
  async function posalji(novi: Prodaja['status'], posiljkaBroj?: string) {
    setZauzeto(true);
    setGreska('');
    try {
      await api(`/api/v1/prodaje/${id}/status`, {
        metod: 'POST',
        telo: posiljkaBroj ? { status: novi, posiljkaBroj } : { status: novi },
      });
      // Reached only when api did not throw. After a refusal the row stays open with its number,
      // and the error appears below it.
      setSlanjeOtvoreno(false);
      posle(id, posiljkaBroj ? { status: novi, posiljkaBroj } : { status: novi });
    } catch (g) {
      setGreska(porukaGreske(g));
    } finally {
      setZauzeto(false);
    }
  }

  async function otkazi() {
    // Nothing is sent, and the busy flag is not raised, unless the confirmation resolves to a
    // truthy value.
    if (await potvrdi('Otkazati porudžbinu?', 'Otkaži')) await posalji('otkazano');
  }

  let dugmad;
  // Each branch offers only the next steps from that status: 'kreirano' to 'prihvaceno' or
  // 'otkazano', 'prihvaceno' to 'poslato', 'poslato' to 'isporuceno'.
  if (status === 'kreirano') {
    dugmad = (
      <View style={stil.red}>
        <Dugme
          vrsta="cta"
          tekst="Prihvati"
          oznaka={`prihvati-${id}`}
          onemoguceno={zauzeto}
          onPress={() => void posalji('prihvaceno')}
          style={stil.sirenje}
        />
        <Dugme
          vrsta="opasno"
          tekst="Otkaži"
          oznaka={`otkazi-${id}`}
          onemoguceno={zauzeto}
          onPress={() => void otkazi()}
        />
      </View>
    );
  } else if (status === 'prihvaceno') {
    // The field holds capitals as typed, and blanks are trimmed only on confirmation, so ' ab1 '
    // is sent as 'AB1'.
    dugmad = slanjeOtvoreno ? (
      <View style={stil.kolona}>
        <Polje
          accessibilityLabel={`posiljka-${id}`}
          placeholder="Broj pošiljke (nije obavezno)"
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={40}
          value={posiljka}
          onChangeText={(t) => setPosiljka(t.toUpperCase())}
        />
        <Dugme
          vrsta="cta"
          tekst="Potvrdi slanje"
          oznaka={`potvrdi-slanje-${id}`}
          onemoguceno={zauzeto}
          onPress={() => void posalji('poslato', posiljka.trim())}
        />
      </View>
    ) : (
      <Dugme
        vrsta="cta"
        ikona="paper-plane-outline"
        tekst="Pošalji"
        oznaka={`posalji-${id}`}
        onemoguceno={zauzeto}
        onPress={() => setSlanjeOtvoreno(true)}
      />
    );
  } else if (status === 'poslato') {
    dugmad = (
      <Dugme
        vrsta="glavno"
        ikona="checkmark-done-outline"
        tekst="Označi isporučeno"
        oznaka={`isporuceno-${id}`}
        onemoguceno={zauzeto}
        onPress={() => void posalji('isporuceno')}
      />
    );
  } else {
    // Any other status has no move. The return comes after the hooks, so their order stays the
    // same when a sale changes status.
    return null;
  }

  return (
    <View style={stil.oblast}>
      {dugmad}
      {zauzeto ? <ActivityIndicator color={BOJA.primarna} /> : null}
      {greska ? <Text style={stil.greska}>{greska}</Text> : null}
    </View>
  );
}

const stil = StyleSheet.create({
  oblast: { gap: 8 },
  red: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  kolona: { gap: 8 },
  sirenje: { flex: 1 },
  greska: { ...SLOVA.sitno, color: BOJA.greska },
});

/*
 * Signs a user in in two steps: `posaljiKod` asks the server to mail a code to the address, and
 * `udji` trades address and code for a token, stores it and leaves the screen. `korak` picks the
 * form, while `zauzet` and `greska` are shared by both steps, so each call sets them at its start
 * and clears the busy state in `finally`. A failed call leaves the step and the typed text as they
 * were.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, KOLONA, SLOVA } from '@/core/brend';
import { prijaviZaObavestenja } from '@/core/push';
import { setToken } from '@/core/sesija';
import type { OtpOdgovor, PrijavaOdgovor } from '@/core/ugovor';
import { DUZINA_KODA } from '@/core/ugovor/granice';
import { Dugme, Kartica, Polje } from '@/shell/ui';

/** Every change of the code field: digits only, at most six. */
export const samoCifre = (tekst: string) => tekst.replace(/\D/g, '').slice(0, DUZINA_KODA);

/** Sign-in with a one-time code sent by mail; the first sign-in with an address opens the account. */
export function Prijava() {
  const router = useRouter();
  const [korak, setKorak] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [kod, setKod] = useState('');
  const [zauzet, setZauzet] = useState(false);
  const [greska, setGreska] = useState('');
  // `email` keeps the text as typed; this trimmed form goes into both calls and the label, so the
  // code is checked against the address it was sent to.
  const adresa = email.trim();
  const poljeKoda = useRef<TextInput>(null);

  // The code field takes the focus on step 2; on the web `autoFocus` does not hold when the field
  // takes the place of the button that was just pressed.
  useEffect(() => {
    // On step 1 the code field is not mounted and the ref is null; the effect runs after the
    // render that puts the field in place.
    if (korak === 2) poljeKoda.current?.focus();
  }, [korak]);

  async function posaljiKod() {
    setZauzet(true);
    setGreska('');
    try {
      const odgovor = await api<OtpOdgovor>('/api/v1/auth/otp', {
        metod: 'POST',
        telo: { email: adresa },
      });
      setKorak(2);
      // A code in the answer passes through the same filter as typing, so six digits enable the
      // button at once.
      if (odgovor?.devKod) setKod(samoCifre(odgovor.devKod));
    } catch (e) {
      setGreska(porukaGreske(e));
    } finally {
      setZauzet(false);
    }
  }

  async function udji() {
    setZauzet(true);
    setGreska('');
    try {
      const { token, nov } = await api<PrijavaOdgovor>('/api/v1/auth/verify', {
        metod: 'POST',
        telo: { email: adresa, kod },
      });
      // Awaited before push and navigation: if storing fails, the catch shows the error and
      // neither of them happens.
      await setToken(token);
      // Not awaited, and a rejection is dropped: being signed in does not depend on push.
      prijaviZaObavestenja().catch(() => undefined);
      // `replace` takes the login out of the stack, so going back from the account data does not
      // return here. A known account goes back to the screen that opened the login.
      if (nov) router.replace('/podaci-naloga?nov=1');
      else if (router.canGoBack()) router.back();
      // Opened as the only screen: there is nothing to go back to.
      else router.replace('/(tabs)/nalog');
    } catch (e) {
      setGreska(porukaGreske(e));
    } finally {
      setZauzet(false);
    }
  }

  function promeniMejl() {
    setKorak(1);
    // The old code belonged to the earlier request; the address is kept for editing.
    setKod('');
    setGreska('');
  }

  // With `handled`, a tap on a button works while the keyboard is open and does not merely close
  // it. The button of step 1 waits for an "@", that of step 2 for the full code length.
  return (
    <ScrollView contentContainerStyle={stil.strana} keyboardShouldPersistTaps="handled">
      <Kartica style={stil.kartica}>
        {korak === 1 ? (
          <>
            <Polje
              naziv="Mejl adresa"
              accessibilityLabel="polje-email"
              value={email}
              onChangeText={setEmail}
              placeholder="ime@primer.rs"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              autoFocus
            />
            <Dugme
              oznaka="posalji-kod"
              tekst="Pošalji kod"
              zauzet={zauzet}
              tekstZauzet="Slanje…"
              onemoguceno={!email.includes('@')}
              onPress={() => void posaljiKod()}
            />
            <Text style={stil.napomena}>Ako nalog nemaš, otvara se sam — bez lozinke.</Text>
          </>
        ) : (
          <>
            <Polje
              naziv={`Kod iz mejla (poslat na ${adresa})`}
              ref={poljeKoda}
              accessibilityLabel="polje-kod"
              value={kod}
              onChangeText={(t) => setKod(samoCifre(t))}
              keyboardType="number-pad"
              maxLength={DUZINA_KODA}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              autoFocus
              stilPolja={stil.poljeKod}
            />
            <Dugme
              oznaka="udji"
              tekst="Uđi"
              zauzet={zauzet}
              tekstZauzet="Provera…"
              onemoguceno={kod.length < DUZINA_KODA}
              onPress={() => void udji()}
            />
            <Dugme vrsta="tekst" tekst="Promeni mejl" onPress={promeniMejl} hitSlop={8} />
            <Text style={stil.napomena}>
              Kod važi 15 minuta. Ako ga nema, pogledaj i u neželjenoj pošti (spam).
            </Text>
          </>
        )}
        {greska !== '' && <Text style={stil.greska}>{greska}</Text>}
      </Kartica>
    </ScrollView>
  );
}

const stil = StyleSheet.create({
  strana: { ...KOLONA, padding: 16, paddingTop: 24 },
  kartica: { padding: 20, gap: 14 },
  poljeKod: {
    height: 60,
    textAlign: 'center',
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 10,
    color: BOJA.mastilo,
  },
  napomena: { ...SLOVA.sitno, color: BOJA.tekst2 },
  greska: { color: BOJA.greska, fontSize: 14, lineHeight: 20 },
});

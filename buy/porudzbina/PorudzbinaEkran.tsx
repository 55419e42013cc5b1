/*
 * Confirms an order that was just placed, using the number and the `dopuna` flag from the address.
 * The heading, the number and the two buttons depend on the address alone, so they show before
 * anything has loaded and also when loading fails. The details come from the whole purchases list,
 * in which the order is looked up by number. Until that settles there is a spinner; afterwards
 * come the packages, total and address, or a message in their place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, SLOVA } from '@/core/brend';
import type { Kupovina } from '@/core/ugovor';
import { KLJUC } from '@/core/upiti';
import { redStavke } from '@/shell/StavkaPorudzbine';
import { Dugme, Kartica } from '@/shell/ui';

import { izgled as s, RedZbira } from '../izgled';

/**
 * Shown when the list loaded but does not contain the order. It still says the order was received,
 * since only the details are lacking.
 */
export const NEMA_PREGLEDA = 'Porudžbina je primljena, ali je pregled trenutno nedostupan.';

/**
 * Passed on from the shared order line, so importers of this screen get the same formatter that it
 * renders with.
 */
export { redStavke };

/** The confirmation of a placed order, "/porudzbina?broj=…&dopuna=…". */
export function PorudzbinaEkran() {
  // A missing number becomes an empty string, so the query key and the heading have a string to
  // work with; the lookup then normally finds no order.
  const { broj = '', dopuna } = useLocalSearchParams<{ broj?: string; dopuna?: string }>();
  // This entry holds the bare array, while the purchases list caches a wrapper with `prijavljen`,
  // so the two screens must not share a key. Without that wrapper a refused sign-in is an ordinary
  // error here, and its message is shown.
  const upit = useQuery({
    queryKey: KLJUC.kupovine(broj),
    queryFn: () => api<Kupovina[]>('/api/v1/kupovine'),
  });
  // Only the exact text "1" marks an addition; an empty or missing value means a new order.
  const jeDopuna = dopuna === '1';
  // `api` does not check the shape of the answer, so anything but an array counts as not found.
  // `find` gives undefined on a miss, which is turned into the null tested below.
  const kupovina =
    (Array.isArray(upit.data) ? upit.data.find((k) => k.broj === broj) : undefined) ?? null;
  // A failed request shows its own message. The `isSuccess` test matters because the order is also
  // null while loading; without it the notice would replace the spinner from the start. An empty
  // string means no message.
  const greska = upit.isError
    ? porukaGreske(upit.error)
    : upit.isSuccess && kupovina === null
      ? NEMA_PREGLEDA
      : '';

  // Without an address its card is left out. The warning inside it compares `potvrdjena` strictly
  // with false, so a record that lacks the flag does not warn.
  const adresa = kupovina?.adresaIsporuke ?? null;
  // Both buttons below use `replace` rather than `push`, so the confirmation leaves the history
  // and going back does not land on it again.
  return (
    <ScrollView style={s.ekran} contentContainerStyle={s.sadrzaj}>
      <View style={stil.glava}>
        <Ionicons name={jeDopuna ? 'add-circle' : 'checkmark-circle'} size={64} color={BOJA.cta} />
        <Text style={stil.naslov}>
          {jeDopuna ? 'Dodato u tvoju porudžbinu' : 'Porudžbina je primljena'}
        </Text>
        <Text style={stil.broj}>{`#${broj}`}</Text>
      </View>
      {jeDopuna ? (
        <Text style={stil.dopuna}>
          Već si imao otvorenu porudžbinu kod ovog prodavca — nova roba je ušla u nju. Stiže u istom
          paketu i plaćaš jednu poštarinu.
        </Text>
      ) : null}
      {greska ? <Text style={[s.greska, stil.centar]}>{greska}</Text> : null}
      {!kupovina && !greska ? <ActivityIndicator color={BOJA.primarna} /> : null}
      {kupovina ? (
        <>
          {kupovina.prodavci.map((p) => (
            <Kartica key={p.id}>
              <Text style={stil.prodavac}>{p.sellerSnimak?.naziv ?? 'Prodavac'}</Text>
              {p.stavke.map((st) => (
                <Text key={st.id} numberOfLines={2} style={s.napomena}>
                  {redStavke(st)}
                </Text>
              ))}
              <Text style={stil.obavesten}>
                Prodavac je obavešten — čeka se da prihvati porudžbinu.
              </Text>
            </Kartica>
          ))}
          <Kartica>
            <RedZbira oznaka="Roba pouzećem" iznosPara={kupovina.iznosUkupnoPara} glavni />
            <Text style={s.napomena}>+ poštarina kuriru pri preuzimanju</Text>
          </Kartica>
          {adresa ? (
            <Kartica naslov="Adresa isporuke">
              <Text style={stil.prodavac}>{`${adresa.ime} · ${adresa.telefon}`}</Text>
              <Text style={s.napomena}>
                {`${adresa.ulica} ${adresa.broj}, ${adresa.ptt} ${adresa.mesto}`}
              </Text>
              {adresa.potvrdjena === false ? (
                <Text style={stil.upozorenje}>
                  Adresa nije nađena u šifarniku kurira — prodavac će je proveriti pre slanja.
                </Text>
              ) : null}
            </Kartica>
          ) : null}
        </>
      ) : null}
      <Dugme
        vrsta="cta"
        tekst="Moje kupovine"
        oznaka="moje-kupovine"
        onPress={() => router.replace('/kupovine')}
      />
      <Dugme
        vrsta="tekst"
        uloga="link"
        tekst="Nastavi razgledanje"
        onPress={() => router.replace('/')}
      />
    </ScrollView>
  );
}

/**
 * Only what the shared buying styles in `s` do not cover. In `dopuna` the letter style is spread
 * last, so its keys would win over those listed above it; elsewhere here it comes first.
 */
const stil = StyleSheet.create({
  glava: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  naslov: { ...SLOVA.naslov, color: BOJA.tekst, textAlign: 'center' },
  broj: { ...SLOVA.oznaka, color: BOJA.tekst2 },
  dopuna: {
    backgroundColor: BOJA.primarnaBg,
    color: BOJA.primarna,
    padding: 12,
    borderRadius: 10,
    ...SLOVA.sitno,
  },
  centar: { textAlign: 'center' },
  obavesten: { ...SLOVA.sitno, color: BOJA.primarna },
  prodavac: { ...SLOVA.oznaka, color: BOJA.tekst },
  upozorenje: { ...SLOVA.sitno, color: BOJA.upozorenje },
});

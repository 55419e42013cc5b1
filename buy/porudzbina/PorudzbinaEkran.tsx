import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA } from '@/core/brend';
import { formatCena } from '@/core/format';
import type { Kupovina } from '@/core/ugovor';
import { KLJUC } from '@/core/upiti';

import { stil as s } from '../korpa/KorpaEkran';

export const NEMA_PREGLEDA = 'Porudžbina je primljena, ali je pregled trenutno nedostupan.';

/** The line of one ordered item: the quantity mark only above one piece. */
export const redStavke = (st: { naslov: string; kolicina: number; iznosPara: number }) =>
  `${st.naslov}${st.kolicina > 1 ? ` ×${st.kolicina}` : ''} — ${formatCena(st.iznosPara)}`;

/** The confirmation of a placed order, "/porudzbina?broj=…&dopuna=…". */
export function PorudzbinaEkran() {
  const { broj = '', dopuna } = useLocalSearchParams<{ broj?: string; dopuna?: string }>();
  const upit = useQuery({
    queryKey: KLJUC.kupovine(broj),
    queryFn: () => api<Kupovina[]>('/api/v1/kupovine'),
  });
  const jeDopuna = dopuna === '1';
  const kupovina =
    (Array.isArray(upit.data) ? upit.data.find((k) => k.broj === broj) : undefined) ?? null;
  const greska = upit.isError
    ? porukaGreske(upit.error)
    : upit.isSuccess && kupovina === null
      ? NEMA_PREGLEDA
      : '';

  const adresa = kupovina?.adresaIsporuke ?? null;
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
            <View key={p.id} style={s.kartica}>
              <Text style={s.prodavac}>{p.sellerSnimak?.naziv ?? 'Prodavac'}</Text>
              {p.stavke.map((st) => (
                <Text key={st.id} numberOfLines={2} style={s.napomena}>
                  {redStavke(st)}
                </Text>
              ))}
              <Text style={stil.obavesten}>
                Prodavac je obavešten — čeka se da prihvati porudžbinu.
              </Text>
            </View>
          ))}
          <View style={s.kartica}>
            <View style={s.zbirRed}>
              <Text style={s.zbirOznaka}>Roba pouzećem</Text>
              <Text style={s.zbir}>{formatCena(kupovina.iznosUkupnoPara)}</Text>
            </View>
            <Text style={s.napomena}>+ poštarina kuriru pri preuzimanju</Text>
          </View>
          {adresa ? (
            <View style={s.kartica}>
              <Text style={stil.sekcija}>ADRESA ISPORUKE</Text>
              <Text style={s.naslov}>{`${adresa.ime} · ${adresa.telefon}`}</Text>
              <Text style={s.napomena}>
                {`${adresa.ulica} ${adresa.broj}, ${adresa.ptt} ${adresa.mesto}`}
              </Text>
              {adresa.potvrdjena === false ? (
                <Text style={s.upozorenje}>
                  Adresa nije nađena u šifarniku kurira — prodavac će je proveriti pre slanja.
                </Text>
              ) : null}
            </View>
          ) : null}
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="moje-kupovine"
        onPress={() => router.replace('/kupovine')}
        style={({ pressed }) => [s.dugme, pressed && s.dugmePritisnuto]}
      >
        <Text style={s.dugmeTekst}>Moje kupovine</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={() => router.replace('/')}>
        <Text style={[s.link, stil.centar]}>Nastavi razgledanje</Text>
      </Pressable>
    </ScrollView>
  );
}

const stil = StyleSheet.create({
  glava: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  naslov: { color: BOJA.tekst, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  broj: { color: BOJA.tekst2, fontSize: 15, fontWeight: '600' },
  dopuna: {
    backgroundColor: BOJA.primarnaBg,
    color: BOJA.primarna,
    padding: 12,
    borderRadius: 10,
    fontSize: 14,
    lineHeight: 20,
  },
  centar: { textAlign: 'center' },
  obavesten: { color: BOJA.primarna, fontSize: 13 },
  sekcija: { color: BOJA.tekst2, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
});

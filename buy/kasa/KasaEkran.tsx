/*
 * Runs checkout from loading to the placed order. KasaEkran fetches the checkout data for the
 * whole cart or for one seller and decides whether to show the sign-in prompt, the loading view,
 * the empty cart or the form. Forma copies the address and the first courier choices into its own
 * state, and its child components only report changes back to it. Pressing the order button posts
 * that state in one request, marks the cart query stale, waits for the status refresh and then
 * replaces checkout with the order page. Courier choices are keyed by the seller id as a string,
 * and every read and write must use that same form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, BREND, SLOVA } from '@/core/brend';
import { osveziStanje } from '@/core/stanje';
import type { TeloAdrese, Kasa, OdgovorPorudzbine, ProdavacKase } from '@/core/ugovor';
import { KLJUC, useOsveziNaFokus, uzPrijavu } from '@/core/upiti';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { Bedz, Dugme, Kartica, Prekidac } from '@/shell/ui';

import { AdresaPolja } from '../adresa/AdresaPolja';
import { izgled as s, PraznaKorpa, RedZbira, Ucitavanje } from '../izgled';
import { broj } from '@/core/rec';

/** The courier choice a checkout starts with: each seller's first option. */
export const pocetniKuriri = (prodavci: readonly ProdavacKase[]): Record<string, string> =>
  Object.fromEntries(
    prodavci.flatMap((p) => (p.kuriri[0] ? [[String(p.sellerId), p.kuriri[0].kljuc]] : [])),
  );

/**
 * Draws the couriers of one seller as a radio group and keeps no state itself. A press hands the
 * courier's key to the parent, which stores it under this seller and passes it back as `izabran`.
 * A seller with no couriers gets an explanation in place of the options.
 */
function Dostava({
  prodavac,
  vise,
  izabran,
  naIzbor,
}: {
  prodavac: ProdavacKase;
  /**
   * True when the checkout has more than one seller. The card title then carries the seller's
   * name, so that two delivery cards can be told apart.
   */
  vise: boolean;
  /**
   * Undefined when no choice is stored for this seller, for example because the list of couriers
   * was empty when the form was seeded. No radio is checked then.
   */
  izabran: string | undefined;
  naIzbor: (kljuc: string) => void;
}) {
  return (
    <Kartica naslov={`Dostava${vise ? ` — ${prodavac.naziv}` : ''}`}>
      {prodavac.otprema ? (
        <Text style={s.napomena}>{`Prodavac: ${prodavac.otprema.toLowerCase()}`}</Text>
      ) : null}
      {prodavac.kuriri.length === 0 ? (
        <Text style={s.napomena}>
          Prodavac nije naveo kurirsku službu — javiće ti čime šalje, ili ga pitaj porukom pre
          slanja.
        </Text>
      ) : (
        prodavac.kuriri.map((k) => {
          // Only the level 'po_dogovoru' counts as by arrangement. Any other value is shown as
          // daily sending, with the success colours, so a new level would need its own branch
          // here.
          const dogovor = k.nivo === 'po_dogovoru';
          const boja = dogovor ? BOJA.upozorenje : BOJA.uspeh;
          // Keys are compared, not courier objects, because a reload brings new objects while the
          // stored key stays the same.
          const jeIzabran = izabran === k.kljuc;
          return (
            <Pressable
              key={k.kljuc}
              accessibilityRole="radio"
              accessibilityState={{ checked: jeIzabran }}
              accessibilityLabel={`kurir-${prodavac.sellerId}-${k.kljuc}`}
              onPress={() => naIzbor(k.kljuc)}
              style={[
                stil.kurir,
                jeIzabran && {
                  backgroundColor: BOJA.primarnaBg,
                  borderColor: dogovor ? BOJA.upozorenje : BOJA.primarna,
                },
              ]}
            >
              <Ionicons
                name={jeIzabran ? 'radio-button-on' : 'radio-button-off'}
                size={22}
                color={jeIzabran ? BOJA.primarna : BOJA.tekst3}
              />
              <View style={stil.kurirTelo}>
                <View style={stil.kurirNaslov}>
                  <Text style={stil.kurirNaziv}>{k.naziv}</Text>
                  <Bedz
                    tekst={dogovor ? 'po dogovoru' : 'svakodnevno'}
                    ton={dogovor ? 'upozorenje' : 'uspeh'}
                  />
                </View>
                <Text style={[s.napomena, { color: boja }]}>
                  {`${dogovor ? 'Šalje po dogovoru' : 'Šalje svakodnevno'} — ${k.rok}`}
                </Text>
                {k.obecanje ? (
                  <Text style={s.napomena}>{`Prodavac: ${k.obecanje.toLowerCase()}`}</Text>
                ) : null}
                <Text style={stil.sitno}>{k.napomena}</Text>
              </View>
            </Pressable>
          );
        })
      )}
    </Kartica>
  );
}

/**
 * A switch with its explanation beside it. The text has no press handler, so only the switch
 * itself changes the value.
 */
function PrekidacSaTekstom({
  oznaka,
  vrednost,
  naPromenu,
  children,
}: {
  oznaka: string;
  vrednost: boolean;
  naPromenu: (v: boolean) => void;
  /**
   * Rendered inside a Text, so it should be a string or nested Text elements, as in both uses
   * below.
   */
  children: ReactNode;
}) {
  return (
    <View style={stil.prekidacRed}>
      <Prekidac oznaka={oznaka} vrednost={vrednost} naPromenu={naPromenu} />
      <Text style={stil.prekidacTekst}>{children}</Text>
    </View>
  );
}

/** Checkout, "/kasa" (optionally "?prodavac={id}"): address, couriers, and the order. */
export function KasaEkran() {
  // A route parameter arrives as a string, and it is undefined when the whole cart is being
  // ordered. The same value picks the query key, the request address and, later, the seller in the
  // order.
  const { prodavac } = useLocalSearchParams<{ prodavac?: string }>();
  // The seller goes into the key, so an answer for one seller is not taken for the answer for the
  // whole cart. When the parameter changes, there is no data for the new key at first, so Forma
  // unmounts and is seeded again from the new answer.
  const { data, error, refetch } = useQuery({
    queryKey: KLJUC.kasa(prodavac ?? ''),
    queryFn: () =>
      uzPrijavu(() => api<Kasa>(prodavac ? `/api/v1/kasa?prodavac=${prodavac}` : '/api/v1/kasa')),
    // Each visit starts from the cart as it is now.
    gcTime: 0,
  });
  // React Query keeps the old data while a refetch runs, so Forma stays mounted and the typed
  // address survives a visit to the terms page and back.
  useOsveziNaFokus(refetch);

  // Must come before the lines that read `podaci`, which is there only in a signed-in answer. If a
  // later reload answers signed out, the form is replaced by this prompt and its entries are lost.
  if (data && !data.prijavljen) {
    return <PozivNaPrijavu ikona="lock-closed-outline" tekst="Za poručivanje se prvo prijavi." />;
  }
  // An error is shown here only while there is no data. When a reload fails after a good answer,
  // the earlier data remains and the form stays on screen.
  if (!data) return <Ucitavanje greska={error ? porukaGreske(error) : undefined} />;
  if (data.podaci.korpa.grupe.length === 0) return <PraznaKorpa />;
  // The seller is passed on so that the order covers the same part of the cart as the one shown.
  return <Forma kasa={data.podaci} prodavac={prodavac} />;
}

/**
 * The order form. Mounted on the first answer, which seeds the address, the switches and the
 * couriers; a later reload changes the cart and the options shown, never what the buyer entered.
 */
function Forma({ kasa, prodavac }: { kasa: Kasa; prodavac: string | undefined }) {
  const klijent = useQueryClient();
  // The initial value is used on mount only. From then on the buyer's edits live here, and the
  // `adresa` of a reloaded `kasa` is ignored.
  const [adresa, setAdresa] = useState<TeloAdrese>(kasa.adresa);
  // With a saved address the buyer first sees a summary with an edit button, and without one the
  // fields are open at once. Nothing sets this back to false, so the fields stay open once opened.
  const [formaOtvorena, setFormaOtvorena] = useState(!kasa.imaSacuvanu);
  // Starts on for a first address and off when one is already saved. An address edited for a
  // single order is therefore sent with `sacuvajAdresu` false unless the buyer turns the switch
  // on.
  const [sacuvaj, setSacuvaj] = useState(!kasa.imaSacuvanu);
  // Passed as a function so that the map is built on the first render only. Sellers 4 and 9 whose
  // first couriers have keys 'a' and 'b' give { '4': 'a', '9': 'b' }, and a seller without
  // couriers gets no entry.
  const [kuriri, setKuriri] = useState(() => pocetniKuriri(kasa.prodavci));
  const [greska, setGreska] = useState('');
  const [radi, setRadi] = useState(false);

  // Sends the order and holds the button in its busy state until everything, including the status
  // refresh, has finished. The previous error is cleared first, so a retry doesn't run under an
  // old message.
  async function poruci() {
    setRadi(true);
    setGreska('');
    try {
      // The seller is added only when the route names one: '12' becomes `samoSellerId: 12`, and
      // for the whole cart the field is absent altogether. The number conversion is needed because
      // the route gives text.
      const telo = {
        adresa,
        ...(prodavac ? { samoSellerId: Number(prodavac) } : {}),
        kuriri,
        sacuvajAdresu: sacuvaj,
      };
      const r = await api<OdgovorPorudzbine>('/api/v1/orders', { metod: 'POST', telo });
      // Not awaited, because the order page doesn't depend on the cart. Invalidating marks the
      // cached cart stale, so the cart screen doesn't go on showing what was just ordered.
      void klijent.invalidateQueries({ queryKey: KLJUC.korpa() });
      await osveziStanje();
      // Replace, not push: going back from the order page must not lead to the form of an order
      // that was already placed.
      router.replace({
        pathname: '/porudzbina',
        params: { broj: r.broj, dopuna: r.dopuna ? '1' : '' },
      });
    } catch (g) {
      // Address, switches and couriers are left alone, so the buyer can correct one thing and
      // press again.
      setGreska(porukaGreske(g));
    } finally {
      setRadi(false);
    }
  }

  const { grupe } = kasa.korpa;
  return (
    <ScrollView
      style={s.ekran}
      contentContainerStyle={s.sadrzaj}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={stil.sekcija}>Adresa isporuke</Text>
      {formaOtvorena ? (
        <Kartica>
          {!kasa.imaSacuvanu ? (
            <PrekidacSaTekstom
              oznaka="sacuvaj-adresu-nova"
              vrednost={sacuvaj}
              naPromenu={setSacuvaj}
            >
              <Text>
                <Text style={stil.jako}>Sačuvaj adresu na nalogu za sledeće isporuke. </Text>
                Pri sledećoj kupovini adresa će već biti upisana i ovu formu više nećeš popunjavati.
              </Text>
            </PrekidacSaTekstom>
          ) : null}
          <AdresaPolja vrednost={adresa} naPromenu={setAdresa} />
          {kasa.imaSacuvanu ? (
            <PrekidacSaTekstom oznaka="sacuvaj-adresu" vrednost={sacuvaj} naPromenu={setSacuvaj}>
              <Text>Sačuvaj ovo kao moju podrazumevanu adresu</Text>
            </PrekidacSaTekstom>
          ) : null}
        </Kartica>
      ) : (
        <Kartica style={stil.sazetak}>
          <Ionicons name="location-outline" size={22} color={BOJA.primarna} />
          <View style={stil.sazetakTelo}>
            <Text style={stil.kurirNaziv}>{`${adresa.ime} · ${adresa.telefon}`}</Text>
            <Text
              style={s.napomena}
            >{`${adresa.ulica} ${adresa.broj}, ${adresa.ptt} ${adresa.mesto}`}</Text>
            {adresa.napomena ? <Text style={s.napomena}>{`„${adresa.napomena}"`}</Text> : null}
          </View>
          <Dugme
            vrsta="tekst"
            tekst="Izmeni"
            oznaka="izmeni-adresu"
            onPress={() => setFormaOtvorena(true)}
          />
        </Kartica>
      )}

      {kasa.prodavci.map((p) => (
        <Dostava
          key={p.sellerId}
          prodavac={p}
          vise={kasa.prodavci.length > 1}
          izabran={kuriri[String(p.sellerId)]}
          naIzbor={(kljuc) => setKuriri((k) => ({ ...k, [String(p.sellerId)]: kljuc }))}
        />
      ))}

      <Kartica naslov="Porudžbina">
        {grupe.map((g) => (
          <RedZbira
            key={g.sellerId}
            oznaka={`${g.sellerNaziv} (${g.stavke.length})`}
            iznosPara={g.iznosRobaPara}
          />
        ))}
        <View style={stil.linija} />
        <RedZbira oznaka="Roba pouzećem" iznosPara={kasa.korpa.iznosUkupnoPara} glavni />
        <Text style={s.napomena}>
          + poštarina kuriru pri preuzimanju (po tarifi kurirske službe prodavca)
        </Text>
        {grupe.length > 1 ? (
          <Text
            style={s.napomena}
          >{`Stiže kao ${broj(grupe.length, 'paket', 'paketa', 'paketa')} (po prodavcu) — jedna porudžbina.`}</Text>
        ) : null}
        {kasa.ostajeUKorpi > 0 ? (
          <Text style={stil.ostaje}>Poručuješ samo od ovog prodavca — ostalo ostaje u korpi.</Text>
        ) : null}
      </Kartica>

      {greska ? <Text style={s.greska}>{greska}</Text> : null}
      <Text style={s.napomena}>
        Poručivanjem prihvataš{' '}
        <Text
          style={stil.linkUTekstu}
          accessibilityRole="link"
          onPress={() => router.push('/dokument/uslovi')}
        >
          Uslove korišćenja
        </Text>{' '}
        i{' '}
        <Text
          style={stil.linkUTekstu}
          accessibilityRole="link"
          onPress={() => router.push('/dokument/privatnost')}
        >
          Politiku privatnosti
        </Text>
        {` sajta ${BREND.domen}.`}
      </Text>
      <Dugme
        vrsta="cta"
        ikona="bag-check-outline"
        tekst="Potvrdi porudžbinu"
        tekstZauzet="Kreiranje porudžbine…"
        zauzet={radi}
        oznaka="potvrdi-porudzbinu"
        onPress={() => void poruci()}
      />
    </ScrollView>
  );
}

/**
 * Styles used by this screen alone. Those under `s` come from the shared `izgled`, so a change
 * there reaches other screens too.
 */
const stil = StyleSheet.create({
  sekcija: { ...SLOVA.podnaslov, color: BOJA.tekst },
  prekidacRed: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  prekidacTekst: { ...SLOVA.sitno, flex: 1, color: BOJA.tekst },
  jako: { fontWeight: '700' },
  sazetak: { flexDirection: 'row', alignItems: 'flex-start' },
  sazetakTelo: { flex: 1, gap: 2 },
  kurir: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BOJA.linija,
  },
  kurirTelo: { flex: 1, gap: 4 },
  kurirNaslov: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  kurirNaziv: { ...SLOVA.oznaka, color: BOJA.tekst },
  sitno: { fontSize: 12, lineHeight: 16, color: BOJA.tekst3 },
  linija: { height: StyleSheet.hairlineWidth, backgroundColor: BOJA.linija },
  linkUTekstu: { color: BOJA.primarna, fontWeight: '600' },
  ostaje: {
    ...SLOVA.sitno,
    color: BOJA.primarna,
    backgroundColor: BOJA.primarnaBg,
    padding: 10,
    borderRadius: 8,
  },
});

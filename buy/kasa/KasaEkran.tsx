import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, BREND } from '@/core/brend';
import { formatCena } from '@/core/format';
import { osveziStanje } from '@/core/stanje';
import type { TeloAdrese, Kasa, OdgovorPorudzbine, ProdavacKase } from '@/core/ugovor';
import { jeOdjava } from '@/core/upiti';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';

import { AdresaPolja } from '../adresa/AdresaPolja';
import { stil as s } from '../korpa/KorpaEkran';

/** The courier choice a checkout starts with: each seller's first option. */
export const pocetniKuriri = (prodavci: readonly ProdavacKase[]): Record<string, string> =>
  Object.fromEntries(
    prodavci.flatMap((p) => (p.kuriri[0] ? [[String(p.sellerId), p.kuriri[0].kljuc]] : [])),
  );

function Dostava({
  prodavac,
  vise,
  izabran,
  naIzbor,
}: {
  prodavac: ProdavacKase;
  vise: boolean;
  izabran: string | undefined;
  naIzbor: (kljuc: string) => void;
}) {
  return (
    <View style={s.kartica}>
      <Text
        style={stil.naslov}
      >{`DOSTAVA${vise ? ` — ${prodavac.naziv.toUpperCase()}` : ''}`}</Text>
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
          const dogovor = k.nivo === 'po_dogovoru';
          const boja = dogovor ? BOJA.upozorenje : BOJA.uspeh;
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
                size={20}
                color={jeIzabran ? BOJA.primarna : BOJA.tekst3}
              />
              <View style={stil.kurirTelo}>
                <View style={stil.kurirNaslov}>
                  <Text style={stil.kurirNaziv}>{k.naziv}</Text>
                  <Text style={[stil.bedz, { color: boja, borderColor: boja }]}>
                    {dogovor ? 'po dogovoru' : 'svakodnevno'}
                  </Text>
                </View>
                <Text style={{ color: boja, fontSize: 13 }}>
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
    </View>
  );
}

/** Checkout, "/kasa" (optionally "?prodavac={id}"): address, couriers, and the order. */
export function KasaEkran() {
  const { prodavac } = useLocalSearchParams<{ prodavac?: string }>();
  const [kasa, setKasa] = useState<Kasa | null>(null);
  const [adresa, setAdresa] = useState<TeloAdrese | null>(null);
  const [formaOtvorena, setFormaOtvorena] = useState(false);
  const [sacuvaj, setSacuvaj] = useState(false);
  const [kuriri, setKuriri] = useState<Record<string, string>>({});
  const [greska, setGreska] = useState('');
  const [radi, setRadi] = useState(false);
  const [prijavljen, setPrijavljen] = useState(true);
  const ucitano = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (ucitano.current) return;
      const putanja = prodavac ? `/api/v1/kasa?prodavac=${prodavac}` : '/api/v1/kasa';
      api<Kasa>(putanja)
        .then((k) => {
          ucitano.current = true;
          setKasa(k);
          setPrijavljen(true);
          setAdresa(k.adresa);
          setFormaOtvorena(!k.imaSacuvanu);
          setSacuvaj(!k.imaSacuvanu);
          setKuriri(pocetniKuriri(k.prodavci));
        })
        .catch((g: unknown) => {
          if (jeOdjava(g)) setPrijavljen(false);
          else setGreska(porukaGreske(g));
        });
    }, [prodavac]),
  );

  async function poruci() {
    if (adresa === null) return;
    setRadi(true);
    setGreska('');
    try {
      const telo = {
        adresa,
        ...(prodavac ? { samoSellerId: Number(prodavac) } : {}),
        kuriri,
        sacuvajAdresu: sacuvaj,
      };
      const r = await api<OdgovorPorudzbine>('/api/v1/orders', { metod: 'POST', telo });
      await osveziStanje();
      router.replace({
        pathname: '/porudzbina',
        params: { broj: r.broj, dopuna: r.dopuna ? '1' : '' },
      });
    } catch (g) {
      setGreska(porukaGreske(g));
    } finally {
      setRadi(false);
    }
  }

  if (!prijavljen) {
    return <PozivNaPrijavu ikona="lock-closed-outline" tekst="Za poručivanje se prvo prijavi." />;
  }
  if (kasa === null || adresa === null) {
    return (
      <View style={s.sredina}>
        {greska ? (
          <Text style={stil.velikaGreska}>{greska}</Text>
        ) : (
          <ActivityIndicator color={BOJA.primarna} />
        )}
      </View>
    );
  }
  if (kasa.korpa.grupe.length === 0) {
    return (
      <View style={s.sredina}>
        <Ionicons name="cart-outline" size={64} color={BOJA.tekst3} />
        <Text style={s.prazno}>Korpa je prazna.</Text>
      </View>
    );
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
        <View style={s.kartica}>
          {!kasa.imaSacuvanu ? (
            <View style={stil.prekidacRed}>
              <Switch
                accessibilityLabel="sacuvaj-adresu-nova"
                value={sacuvaj}
                onValueChange={setSacuvaj}
                trackColor={{ true: BOJA.primarna, false: BOJA.linija }}
              />
              <Text style={stil.prekidacTekst}>
                <Text style={stil.jako}>Sačuvaj adresu na nalogu za sledeće isporuke. </Text>
                Pri sledećoj kupovini adresa će već biti upisana i ovu formu više nećeš popunjavati.
              </Text>
            </View>
          ) : null}
          <AdresaPolja vrednost={adresa} naPromenu={setAdresa} />
          {kasa.imaSacuvanu ? (
            <View style={stil.prekidacRed}>
              <Switch
                accessibilityLabel="sacuvaj-adresu"
                value={sacuvaj}
                onValueChange={setSacuvaj}
                trackColor={{ true: BOJA.primarna, false: BOJA.linija }}
              />
              <Text style={stil.prekidacTekst}>Sačuvaj ovo kao moju podrazumevanu adresu</Text>
            </View>
          ) : null}
        </View>
      ) : (
        <View style={[s.kartica, stil.sazetak]}>
          <View style={stil.sazetakTelo}>
            <Text style={stil.kurirNaziv}>{`${adresa.ime} · ${adresa.telefon}`}</Text>
            <Text
              style={s.napomena}
            >{`${adresa.ulica} ${adresa.broj}, ${adresa.ptt} ${adresa.mesto}`}</Text>
            {adresa.napomena ? <Text style={s.napomena}>{`„${adresa.napomena}"`}</Text> : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="izmeni-adresu"
            onPress={() => setFormaOtvorena(true)}
          >
            <Text style={s.link}>Izmeni</Text>
          </Pressable>
        </View>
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

      <View style={s.kartica}>
        <Text style={stil.naslov}>PORUDŽBINA</Text>
        {grupe.map((g) => (
          <View key={g.sellerId} style={s.zbirRed}>
            <Text style={s.napomena}>{`${g.sellerNaziv} (${g.stavke.length})`}</Text>
            <Text style={s.cena}>{formatCena(g.iznosRobaPara)}</Text>
          </View>
        ))}
        <View style={s.zbirRed}>
          <Text style={s.zbirOznaka}>Roba pouzećem</Text>
          <Text style={s.zbir}>{formatCena(kasa.korpa.iznosUkupnoPara)}</Text>
        </View>
        <Text style={s.napomena}>
          + poštarina kuriru pri preuzimanju (po tarifi kurirske službe prodavca)
        </Text>
        {grupe.length > 1 ? (
          <Text
            style={s.napomena}
          >{`Stiže kao ${grupe.length} paketa (po prodavcu) — jedna porudžbina.`}</Text>
        ) : null}
        {kasa.ostajeUKorpi > 0 ? (
          <Text style={stil.ostaje}>Poručuješ samo od ovog prodavca — ostalo ostaje u korpi.</Text>
        ) : null}
      </View>

      {greska ? <Text style={s.greska}>{greska}</Text> : null}
      <Text style={s.napomena}>
        Poručivanjem prihvataš{' '}
        <Text
          style={s.link}
          accessibilityRole="link"
          onPress={() => router.push('/dokument/uslovi')}
        >
          Uslove korišćenja
        </Text>{' '}
        i{' '}
        <Text
          style={s.link}
          accessibilityRole="link"
          onPress={() => router.push('/dokument/privatnost')}
        >
          Politiku privatnosti
        </Text>
        {` sajta ${BREND.domen}.`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="potvrdi-porudzbinu"
        accessibilityState={{ disabled: radi }}
        disabled={radi}
        onPress={() => void poruci()}
        style={({ pressed }) => [s.dugme, pressed && s.dugmePritisnuto, radi && s.bledo]}
      >
        <Ionicons name="bag-check-outline" size={20} color="#fff" />
        <Text style={s.dugmeTekst}>{radi ? 'Kreiranje porudžbine…' : 'Potvrdi porudžbinu'}</Text>
      </Pressable>
    </ScrollView>
  );
}

const stil = StyleSheet.create({
  sekcija: { color: BOJA.tekst, fontSize: 17, fontWeight: '800' },
  naslov: { color: BOJA.tekst2, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  velikaGreska: { color: BOJA.greska, fontSize: 18, textAlign: 'center' },
  prekidacRed: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  prekidacTekst: { flex: 1, color: BOJA.tekst, fontSize: 13, lineHeight: 18 },
  jako: { fontWeight: '700' },
  sazetak: { flexDirection: 'row', alignItems: 'flex-start' },
  sazetakTelo: { flex: 1, gap: 2 },
  kurir: {
    flexDirection: 'row',
    gap: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BOJA.linija,
  },
  kurirTelo: { flex: 1, gap: 2 },
  kurirNaslov: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  kurirNaziv: { color: BOJA.tekst, fontSize: 15, fontWeight: '700' },
  bedz: {
    fontSize: 11,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  sitno: { color: BOJA.tekst3, fontSize: 11 },
  ostaje: {
    color: BOJA.primarna,
    backgroundColor: BOJA.primarnaBg,
    padding: 8,
    borderRadius: 8,
    fontSize: 13,
  },
});

/*
 * Shows the cart grouped by seller and lets the buyer change quantities. The cart lives in the
 * React Query cache, while KorpaEkran adds the id of the item being changed and the last error. A
 * press in Stavka travels up through Grupa to `promeni`, which drops or sends the change and
 * writes the returned cart into the cache, from where it flows down again. Quantities are not
 * changed ahead of the answer, so a refused change has nothing to undo.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, DODIR, SLOVA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { slikaZaOkvir } from '@/core/prikazSlike';
import { osveziStanje } from '@/core/stanje';
import type { GrupaKorpe, Korpa, StavkaKorpe } from '@/core/ugovor';
import { KLJUC, useOsveziNaFokus, uzPrijavu, type SaPrijavom } from '@/core/upiti';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { Dugme, Kartica } from '@/shell/ui';

import { izgled, PraznaKorpa, RedZbira, Ucitavanje } from '../izgled';

import { saljeSe } from './kolicina';
import { broj } from '@/core/rec';

/**
 * One cart item. The buttons report the quantity wanted, not a difference: from 3, minus asks for
 * 2 and plus for 4. At one piece, minus shows a bin and asks for 0, which `promeni` turns into a
 * removal.
 */
function Stavka({
  stavka,
  zauzeta,
  naPromenu,
}: {
  stavka: StavkaKorpe;
  /**
   * True while a change of this item is on its way. Both buttons are then disabled, so a second
   * press can't start from an outdated quantity.
   */
  zauzeta: boolean;
  naPromenu: (zeljena: number) => void;
}) {
  // Compared with >= because the stock can drop below what is in the cart. With 5 in the cart and
  // a stock of 2 plus must be off, which a test for equality would miss.
  const punoStanje = stavka.kolicina >= stavka.maxKolicina;
  return (
    <View style={stil.stavka}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`oglas-${stavka.listingId}`}
        onPress={() => router.push(`/oglas/${stavka.listingId}`)}
      >
        {stavka.slikaUrl ? (
          <Image
            source={{
              uri: slikaZaOkvir(
                { url: stavka.slikaUrl, varijante: stavka.slikaVarijante },
                VELICINA_SLIKE,
              ),
            }}
            style={stil.slika}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[stil.slika, stil.bezSlike]}>
            <Ionicons name="image-outline" size={24} color={BOJA.tekst3} />
          </View>
        )}
      </Pressable>
      <View style={stil.stavkaTelo}>
        <Text numberOfLines={2} style={stil.naslov}>
          {stavka.naslov}
        </Text>
        <View style={stil.cenaRed}>
          <Text style={stil.cena}>{formatCena(stavka.cenaPara)}</Text>
          {stavka.punaCenaPara ? (
            <>
              <Text style={stil.punaCena}>{formatCena(stavka.punaCenaPara)}</Text>
              <Text style={stil.dogovor}>DOGOVOR</Text>
            </>
          ) : null}
        </View>
        {stavka.dogovorNeVazi ? (
          <Text style={stil.upozorenje}>
            {`Dogovorena cena važi do ${stavka.dogovorKolicina} kom — preko toga ide redovna cena.`}
          </Text>
        ) : null}
        <View style={stil.kolicinaRed}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`manje-${stavka.id}`}
            disabled={zauzeta}
            onPress={() => naPromenu(stavka.kolicina - 1)}
            style={stil.kolicinaDugme}
          >
            <Ionicons
              name={stavka.kolicina > 1 ? 'remove' : 'trash-outline'}
              size={18}
              color={BOJA.primarna}
            />
          </Pressable>
          <Text style={stil.kolicina}>{stavka.kolicina}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`vise-${stavka.id}`}
            disabled={zauzeta || punoStanje}
            onPress={() => naPromenu(stavka.kolicina + 1)}
            style={[stil.kolicinaDugme, punoStanje && stil.bledo]}
          >
            <Ionicons name="add" size={18} color={BOJA.primarna} />
          </Pressable>
          <Text style={stil.iznos}>{formatCena(stavka.iznosPara)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The card of one seller, with the goods total and the items. It binds each item to `promeni`, so
 * Stavka needs to report only a number.
 */
function Grupa({
  grupa,
  viseGrupa,
  uToku,
  promeni,
}: {
  grupa: GrupaKorpe;
  /**
   * Decides whether the link for ordering from this seller alone is shown. With a single seller it
   * would lead to the same goods as the main order button.
   */
  viseGrupa: boolean;
  /**
   * The id of the item being changed, or null when none is. Only the item with this id is
   * disabled.
   */
  uToku: number | null;
  promeni: (s: StavkaKorpe, zeljena: number) => void;
}) {
  return (
    <Kartica>
      <View style={stil.grupaZaglavlje}>
        <Ionicons
          name={grupa.jeTrgovac ? 'storefront-outline' : 'person-outline'}
          size={18}
          color={BOJA.primarna}
        />
        <Text numberOfLines={1} style={stil.prodavac}>
          {grupa.sellerNaziv}
        </Text>
        <Text style={stil.grupaIznos}>{formatCena(grupa.iznosRobaPara)}</Text>
      </View>
      {grupa.stavke.map((s) => (
        <Stavka key={s.id} stavka={s} zauzeta={uToku === s.id} naPromenu={(k) => promeni(s, k)} />
      ))}
      {viseGrupa ? (
        <Dugme
          vrsta="tekst"
          uloga="link"
          tekst="Poruči samo od ovog prodavca"
          oznaka={`poruci-${grupa.sellerId}`}
          onPress={() => router.push(`/kasa?prodavac=${grupa.sellerId}`)}
          style={stil.levo}
        />
      ) : null}
    </Kartica>
  );
}

/** The cart, "/korpa": by seller, with quantities, removal and the way to checkout. */
export function KorpaEkran() {
  const klijent = useQueryClient();
  const { data, refetch } = useQuery({
    queryKey: KLJUC.korpa(),
    // `uzPrijavu` gives an answer with a `prijavljen` flag, so being signed out arrives as data
    // and not as an error of the query.
    queryFn: () => uzPrijavu(() => api<Korpa>('/api/v1/korpa')),
  });
  // Reloads when the screen gets focus again, which is how the cart appears after a return from
  // the login page.
  useOsveziNaFokus(refetch);
  // Only an answer changes it: before the first, and after other failures, it stays.
  const prijavljen = data?.prijavljen ?? true;
  // Null both while loading and when signed out. The checks before the final return tell the two
  // apart.
  const korpa = data?.prijavljen ? data.podaci : null;
  // Writes under the key that the query above reads, so the screen redraws without another GET.
  // The wrapper with `prijavljen: true` has to stay: with a bare cart, `korpa` would come out as
  // null and the loading view would appear.
  const setKorpa = (nova: Korpa) =>
    klijent.setQueryData<SaPrijavom<Korpa>>(KLJUC.korpa(), { prijavljen: true, podaci: nova });
  const [uToku, setUToku] = useState<number | null>(null);
  const [greska, setGreska] = useState('');

  // Carries out one quantity change: the item is locked, the request sent, the returned cart
  // stored and the status refreshed. The lock is released in `finally`, so a failed request
  // doesn't leave the buttons disabled.
  async function promeni(stavka: StavkaKorpe, zeljena: number) {
    // Returns before any state is touched, so a dropped change neither locks the item nor clears
    // an error on screen.
    if (!saljeSe(stavka, zeljena)) return;
    setUToku(stavka.id);
    setGreska('');
    try {
      const putanja = `/api/v1/korpa/stavke/${stavka.id}`;
      // Zero or less removes the item, and anything above is sent as the new total quantity, so
      // going from 3 to 2 sends { kolicina: 2 }. Both requests answer with the whole cart, totals
      // included, so nothing is computed here.
      const nova =
        zeljena <= 0
          ? await api<Korpa>(putanja, { metod: 'DELETE' })
          : await api<Korpa>(putanja, { metod: 'PATCH', telo: { kolicina: zeljena } });
      // Stored before the status refresh, so the new quantity is visible at once. The item itself
      // stays locked until the refresh ends.
      setKorpa(nova);
      await osveziStanje();
    } catch (g) {
      // The cached cart is left as it was, so the last quantity the server confirmed stays on
      // screen below the message.
      setGreska(porukaGreske(g));
    } finally {
      setUToku(null);
    }
  }

  // Must be checked before the null test below, since `korpa` is also null when signed out and the
  // buyer would otherwise see only the loading view.
  if (!prijavljen) return <PozivNaPrijavu ikona="cart-outline" tekst="Korpa je vezana za nalog." />;
  if (korpa === null) return <Ucitavanje />;
  if (korpa.grupe.length === 0) return <PraznaKorpa />;
  // Controls both the link in each seller's card and the line about the number of packages.
  const viseGrupa = korpa.grupe.length > 1;
  return (
    <ScrollView style={izgled.ekran} contentContainerStyle={izgled.sadrzaj}>
      {greska ? <Text style={izgled.greska}>{greska}</Text> : null}
      {korpa.grupe.map((g) => (
        <Grupa
          key={g.sellerId}
          grupa={g}
          viseGrupa={viseGrupa}
          uToku={uToku}
          promeni={(s, k) => void promeni(s, k)}
        />
      ))}
      <Kartica>
        <RedZbira oznaka="Roba pouzećem" iznosPara={korpa.iznosUkupnoPara} glavni />
        <Text style={izgled.napomena}>
          + poštarina kuriru pri preuzimanju (po tarifi službe prodavca)
        </Text>
        {viseGrupa ? (
          <Text style={izgled.napomena}>
            {`Stiže kao ${broj(korpa.grupe.length, 'paket', 'paketa', 'paketa')} (po prodavcu) — jedna porudžbina.`}
          </Text>
        ) : null}
      </Kartica>
      <Dugme
        vrsta="cta"
        ikona="bag-check-outline"
        tekst={`Poruči (${korpa.brojStavki})`}
        oznaka="na-kasu"
        onPress={() => router.push('/kasa')}
      />
    </ScrollView>
  );
}

/**
 * Used for picking the image variant and for the size of the frame, so the two change together.
 * Stavka, declared above, may use it because its body runs only after the module has loaded.
 */
const VELICINA_SLIKE = 72;

/**
 * The bin and plus buttons are circles: DODIR sets both sides and half of it is the radius, so a
 * new touch size keeps the shape.
 */
const stil = StyleSheet.create({
  grupaZaglavlje: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prodavac: { ...SLOVA.oznaka, flex: 1, color: BOJA.tekst },
  grupaIznos: { ...SLOVA.oznaka, color: BOJA.tekst },
  stavka: { flexDirection: 'row', gap: 12 },
  slika: {
    width: VELICINA_SLIKE,
    height: VELICINA_SLIKE,
    borderRadius: 10,
    backgroundColor: BOJA.pozadina,
  },
  bezSlike: { alignItems: 'center', justifyContent: 'center' },
  stavkaTelo: { flex: 1, gap: 4 },
  naslov: { ...SLOVA.telo, color: BOJA.tekst },
  cenaRed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cena: { ...SLOVA.oznaka, color: BOJA.tekst },
  punaCena: { ...SLOVA.sitno, color: BOJA.tekst3, textDecorationLine: 'line-through' },
  dogovor: { ...SLOVA.bedz, color: BOJA.cta, letterSpacing: 0.5 },
  upozorenje: { ...SLOVA.sitno, color: BOJA.upozorenje },
  kolicinaRed: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  kolicinaDugme: {
    width: DODIR,
    height: DODIR,
    borderRadius: DODIR / 2,
    borderWidth: 1,
    borderColor: BOJA.linija,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bledo: { opacity: 0.35 },
  kolicina: { ...SLOVA.oznaka, minWidth: 24, textAlign: 'center', color: BOJA.tekst },
  iznos: { ...SLOVA.oznaka, marginLeft: 'auto', color: BOJA.tekst },
  levo: { alignSelf: 'flex-start', paddingHorizontal: 0 },
});

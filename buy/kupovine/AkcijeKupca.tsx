/*
 * Offers the buyer the actions that fit the current state of one package and sends them to the
 * server. The buttons lead to `zovi`, which posts the request and, on success, passes the matching
 * change of the package to the parent through `posle`. The package itself is not kept here, so a
 * button disappears only when the parent passes the changed package back. Rating goes through its
 * own form, which reports by way of the same callback.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, SLOVA, TRAKA } from '@/core/brend';
import { formatCena } from '@/core/format';
import type { PaketKupovine } from '@/core/ugovor';
import { OcenaForma } from '@/shell/ocena/OcenaForma';
import { potvrdi } from '@/shell/potvrdi';
import { Dugme } from '@/shell/ui';

/**
 * The change request without null, for code that runs only after one is known to exist.
 */
type Izmena = NonNullable<PaketKupovine['izmena']>;

/** The title of a seller's change request, as the buyer reads it. */
export function naslovIzmene(iz: Izmena): string {
  // Only 'zamena' is worded as a replacement, and every other type reads as a removal. The price
  // is tested against null and not for truthiness, so a price of 0 would still be printed.
  if (iz.tip === 'zamena') {
    const cena = iz.novaCenaPara !== null ? ` (${formatCena(iz.novaCenaPara)})` : '';
    return `Prodavac nema „${iz.stavkaNaslov}" — nudi „${iz.noviNaslov}"${cena}`;
  }
  return `Prodavac predlaže da se „${iz.stavkaNaslov}" ukloni iz porudžbine`;
}

/**
 * The buyer's moves on one package: answer a change request, confirm receipt or report a
 * return, cancel where the server allows it, rate the seller. `posle` takes what the move
 * changed, so the package shows it before the reload.
 */
export function AkcijeKupca({
  paket,
  posle,
}: {
  paket: PaketKupovine;
  /**
   * Receives only the fields that changed, for example { izmena: null }, to be laid over the
   * package the parent holds.
   */
  posle: (izmena?: Partial<PaketKupovine>) => void;
}) {
  // One flag for all the buttons drawn here, so a buyer can't cancel while a confirmation is still
  // on its way. The rating form isn't given this flag.
  const [zauzeto, setZauzeto] = useState(false);
  const [greska, setGreska] = useState('');
  const { id, izmena } = paket;

  // Shared path of every request made here. `promena` is handed over only after the server has
  // accepted, so a failure leaves the package as it was and shows the message at the bottom.
  async function zovi(putanja: string, telo: object, promena: Partial<PaketKupovine>) {
    setZauzeto(true);
    setGreska('');
    try {
      await api(putanja, { metod: 'POST', telo });
      posle(promena);
    } catch (g) {
      setGreska(porukaGreske(g));
    } finally {
      setZauzeto(false);
    }
  }

  // Serves confirming, returning and cancelling alike. `smeOtkaz` is set to false together with
  // the new status, so the cancel button goes away without waiting for a reload.
  const status = (novi: string) =>
    zovi(`/api/v1/prodaje/${id}/status`, { status: novi }, { status: novi, smeOtkaz: false });
  // For steps that need a second thought, returning and cancelling. If the buyer declines, no
  // request is sent. Confirming receipt calls `status` directly.
  async function posleDa(pitanje: string, da: string, novi: string) {
    if (await potvrdi(pitanje, da)) await status(novi);
  }
  // Either answer settles the request, so `izmena` becomes null and its block disappears whether
  // the buyer accepted or refused.
  const odgovori = (iz: Izmena, prihvatam: boolean) =>
    zovi(`/api/v1/izmene/${iz.id}/odgovor`, { prihvatam }, { izmena: null });

  // The blocks are independent and several can show together, such as an open change request above
  // the cancel button. The rating form appears when rating is allowed or a rating exists, so it
  // stays after the first rating, when `smeOcenu` turns false and `mojaOcena` is filled.
  return (
    <View style={stil.blok}>
      {izmena ? (
        <View style={stil.izmena}>
          <Text style={stil.izmenaNaslov}>{naslovIzmene(izmena)}</Text>
          {izmena.poruka ? <Text style={stil.poruka}>{`„${izmena.poruka}"`}</Text> : null}
          <View style={stil.kolona}>
            <Dugme
              vrsta="cta"
              tekst={izmena.tip === 'zamena' ? 'Prihvatam zamenu' : 'Prihvatam'}
              oznaka={`prihvatam-izmenu-${id}`}
              onemoguceno={zauzeto}
              onPress={() => void odgovori(izmena, true)}
            />
            <Dugme
              vrsta="sporedno"
              tekst="Želim originalni artikal"
              oznaka={`odbijam-izmenu-${id}`}
              onemoguceno={zauzeto}
              onPress={() => void odgovori(izmena, false)}
            />
          </View>
        </View>
      ) : null}
      {paket.rokProbijen ? (
        <Text style={stil.rok}>
          ⚠ Prodavac je probio rok isporuke — možeš da otkažeš porudžbinu.
        </Text>
      ) : null}
      {paket.status === 'isporuceno' ? (
        <>
          <Text style={stil.napomena}>
            Paket je stigao? Potvrdi prijem — tek tada je kupovina zatvorena.
          </Text>
          <View style={stil.red}>
            <Dugme
              vrsta="cta"
              ikona="checkmark-circle-outline"
              tekst="Potvrdi prijem"
              oznaka={`potvrdi-prijem-${id}`}
              onemoguceno={zauzeto}
              onPress={() => void status('potvrdjeno')}
              style={stil.sirenje}
            />
            <Dugme
              vrsta="sporedno"
              tekst="Vrati"
              oznaka={`vrati-${id}`}
              onemoguceno={zauzeto}
              onPress={() => void posleDa('Prijaviti povraćaj robe?', 'Vrati', 'vraceno')}
            />
          </View>
        </>
      ) : null}
      {paket.smeOtkaz ? (
        <Dugme
          vrsta="tekst"
          tekst="Otkaži porudžbinu"
          bojaTeksta={BOJA.greska}
          oznaka={`otkazi-kupovinu-${id}`}
          onemoguceno={zauzeto}
          onPress={() => void posleDa('Otkazati ovu porudžbinu?', 'Otkaži', 'otkazano')}
          style={stil.levo}
        />
      ) : null}
      {paket.smeOcenu || paket.mojaOcena !== null ? (
        <OcenaForma
          osId={id}
          postojeca={paket.mojaOcena}
          neisporuceno={paket.neisporuceno}
          posle={(ocena) => posle({ mojaOcena: ocena, smeOcenu: false })}
        />
      ) : null}
      {zauzeto ? <ActivityIndicator color={BOJA.primarna} /> : null}
      {greska ? <Text style={stil.greska}>{greska}</Text> : null}
    </View>
  );
}

/**
 * `sirenje` lets the confirm button take the width left beside the return button, while `levo`
 * keeps the text button at the left edge.
 */
const stil = StyleSheet.create({
  blok: { gap: 10 },
  izmena: {
    backgroundColor: TRAKA.upozorenje.pozadina,
    borderRadius: 10,
    padding: 12,
    gap: 8,
  },
  izmenaNaslov: { ...SLOVA.oznaka, color: BOJA.upozorenje },
  poruka: { ...SLOVA.sitno, color: BOJA.tekst, fontStyle: 'italic' },
  red: { flexDirection: 'row', gap: 8 },
  kolona: { gap: 8 },
  sirenje: { flex: 1 },
  rok: { ...SLOVA.oznaka, color: BOJA.greska },
  napomena: { ...SLOVA.sitno, color: BOJA.tekst2 },
  levo: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  greska: { ...SLOVA.sitno, color: BOJA.greska },
});

/*
 * Draws one sale as a card and decides which optional parts appear: address, deadline, parcel
 * number, pending change, rating form and the button for a missing item. The status moves are left
 * to AkcijeProdaje, and the change dialog is opened through a callback, so the card itself holds
 * no state. After a rating it patches the sale through posle, and its own conditions then choose
 * what to show from the patched data.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, DODIR, SLOVA, TRAKA } from '@/core/brend';
import { formatCena, formatDatum } from '@/core/format';
import { OcenaForma } from '@/shell/ocena/OcenaForma';
import { StavkaPorudzbine } from '@/shell/StavkaPorudzbine';
import { Dugme, Kartica } from '@/shell/ui';

import { AkcijeProdaje } from './AkcijeProdaje';
import { cekaProdavca, oznakaStatusa, redAdrese, rokIsporuke } from './oznake';
import type { AdresaProdaje, Prodaja } from '@/core/ugovor';
import { usePosleAkcije } from './upiti';

/**
 * Without an address the name, phone and warnings disappear, but the cash on delivery line stays,
 * since the amount does not depend on the address.
 */
function Adresa({
  id,
  adresa,
  iznosPara,
  kurir,
}: {
  /**
   * Used only to make the phone link's label distinct for each sale.
   */
  id: number;
  adresa: AdresaProdaje | null;
  iznosPara: number;
  kurir: string | null;
}) {
  // A missing or empty number shows no link, so the dialler is not opened with an empty tel:
  // address.
  const telefon = adresa?.telefon;
  return (
    <View style={stil.adresa}>
      {adresa ? (
        <>
          <Text style={stil.ime}>{adresa.ime}</Text>
          {telefon ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`telefon-${id}`}
              onPress={() => void Linking.openURL(`tel:${telefon}`)}
              style={stil.telefon}
            >
              <Ionicons name="call-outline" size={16} color={BOJA.primarna} />
              <Text style={stil.telefonTekst}>{telefon}</Text>
            </Pressable>
          ) : null}
          <Text style={stil.tekst}>{redAdrese(adresa)}</Text>
          {adresa.potvrdjena === false ? (
            <Text style={stil.upozorenje}>
              ⚠ adresa nije potvrđena u šifarniku — proveri pre slanja
            </Text>
          ) : null}
          {adresa.napomena ? <Text style={stil.napomena}>{`„${adresa.napomena}“`}</Text> : null}
        </>
      ) : null}
      <Text style={stil.pouzece}>
        {'Pouzeće: naplati '}
        <Text style={stil.jako}>{formatCena(iznosPara)}</Text>
        {' za robu + svoju poštarinu'}
      </Text>
      {kurir ? (
        <View style={stil.kurir}>
          <Ionicons name="car-outline" size={16} color={BOJA.tekst2} />
          <Text style={stil.tekst}>{`Kupac je izabrao: ${kurir}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One sale: items, the buyer's address and cash on delivery, the deadline, the seller's moves. */
export function KarticaProdaje({
  prodaja,
  sada,
  otvoriIzmenu,
}: {
  prodaja: Prodaja;
  /**
   * The current time comes from the parent and goes into rokIsporuke, so the card does not read
   * the clock while rendering.
   */
  sada: number;
  /**
   * The dialog lives outside the card; the button only asks the parent to open it.
   */
  otvoriIzmenu: () => void;
}) {
  const posle = usePosleAkcije();
  const status = oznakaStatusa(prodaja.status);
  // Can be empty, in which case no deadline line is drawn. probijen selects the error colour
  // instead of the warning one.
  const rok = rokIsporuke(prodaja, sada);
  // The rating form shows when the seller may rate or already has: before rating smeOcenu is true,
  // and afterwards posle sets mojaOcena and turns smeOcenu off, so the form stays and displays the
  // rating. The missing-item button needs cekaProdavca and no pending change; any text in
  // izmenaCeka hides it, which prevents a second request while the buyer has not answered. The
  // address warning needs potvrdjena to be exactly false, so an absent value raises no alarm.
  return (
    <Kartica oznaka={`prodaja-${prodaja.id}`}>
      <View style={stil.glava}>
        <Text style={stil.broj}>{`#${prodaja.broj}`}</Text>
        <Text style={stil.datum}>{formatDatum(prodaja.createdAt)}</Text>
        <Text style={stil.ukupno}>{formatCena(prodaja.iznosUkupnoPara)}</Text>
      </View>
      <Text style={[stil.status, { color: status.boja }]}>{status.tekst}</Text>
      <View style={stil.stavke}>
        {prodaja.stavke.map((s) => (
          <StavkaPorudzbine key={s.id} stavka={s} />
        ))}
      </View>
      <Adresa
        id={prodaja.id}
        adresa={prodaja.adresa ?? null}
        iznosPara={prodaja.iznosUkupnoPara}
        kurir={prodaja.kurir}
      />
      {rok ? <Text style={rok.probijen ? stil.probijen : stil.rok}>{rok.tekst}</Text> : null}
      {prodaja.posiljkaBroj ? (
        <Text style={stil.posiljka}>{`📦 pošiljka: ${prodaja.posiljkaBroj}`}</Text>
      ) : null}
      {prodaja.izmenaCeka ? <Text style={stil.izmena}>{prodaja.izmenaCeka}</Text> : null}
      <AkcijeProdaje prodaja={prodaja} />
      {prodaja.smeOcenu || prodaja.mojaOcena !== null ? (
        <OcenaForma
          osId={prodaja.id}
          postojeca={prodaja.mojaOcena}
          posle={(ocena) => posle(prodaja.id, { mojaOcena: ocena, smeOcenu: false })}
        />
      ) : null}
      {cekaProdavca(prodaja) && !prodaja.izmenaCeka ? (
        <Dugme
          vrsta="tekst"
          ikona="swap-horizontal-outline"
          tekst="Nemam artikal — predloži zamenu"
          oznaka={`nemam-${prodaja.id}`}
          onPress={otvoriIzmenu}
          bojaTeksta={BOJA.upozorenje}
          style={stil.levo}
        />
      ) : null}
    </Kartica>
  );
}

/**
 * The date has flex: 1 and takes the free width, which pushes the total to the right edge. The
 * phone row is at least DODIR high so it is easy to tap, though its text is small.
 */
const stil = StyleSheet.create({
  glava: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  broj: { ...SLOVA.podnaslov, color: BOJA.tekst },
  datum: { ...SLOVA.sitno, color: BOJA.tekst2, flex: 1 },
  ukupno: { ...SLOVA.podnaslov, color: BOJA.tekst },
  status: { ...SLOVA.oznaka, marginTop: -4 },
  stavke: { gap: 2 },
  adresa: { backgroundColor: BOJA.pozadina, borderRadius: 10, padding: 12, gap: 4 },
  ime: { ...SLOVA.oznaka, color: BOJA.tekst },
  telefon: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: DODIR },
  telefonTekst: { ...SLOVA.oznaka, color: BOJA.primarna },
  tekst: { ...SLOVA.sitno, color: BOJA.tekst2 },
  upozorenje: { ...SLOVA.sitno, color: BOJA.upozorenje, fontWeight: '600' },
  napomena: { ...SLOVA.sitno, color: BOJA.tekst, fontStyle: 'italic' },
  pouzece: { ...SLOVA.sitno, color: BOJA.tekst, marginTop: 4 },
  jako: { fontWeight: '700' },
  kurir: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rok: { ...SLOVA.oznaka, color: BOJA.upozorenje },
  probijen: { ...SLOVA.oznaka, color: BOJA.greska },
  posiljka: { ...SLOVA.oznaka, color: BOJA.primarna },
  izmena: {
    ...SLOVA.sitno,
    color: TRAKA.upozorenje.tekst,
    backgroundColor: TRAKA.upozorenje.pozadina,
    borderRadius: 10,
    padding: 10,
    fontWeight: '600',
  },
  levo: { alignSelf: 'flex-start', paddingHorizontal: 0 },
});

/*
 * Lets a seller edit a listing and, while it is unpublished, publish it from the same form.
 * Control passes through three components: the route id is checked, the listing is loaded and its
 * ownership tested, and only then does the form mount and copy the listing into local state. Text
 * fields wait for a save, while photos are uploaded and deleted on the server at once. Checks and
 * the request body come from `pravila`, and after a change the cached queries are invalidated so
 * that the screens load it again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske, slikaUrl } from '@/core/api';
import { BOJA, DODIR, KOLONA, SLOVA } from '@/core/brend';
import { izaberiSlike, type Izvor } from '@/core/slike/biranje';
import { posaljiSliku } from '@/core/slike/posaljiSliku';
import type { OglasPun, SlikaOglasa } from '@/core/ugovor';
import { NAJDUZE_MESTO, NAJDUZI_NASLOV, NAJDUZI_OPIS, idIzRute } from '@/core/ugovor/granice';
import { KLJUC } from '@/core/upiti';
import { PlocicaDodaj, STRANA_PLOCICE } from '@/sell/slike/PlocicaDodaj';
import { potvrdi } from '@/shell/potvrdi';
import { Cip, Dugme, Polje } from '@/shell/ui';

import {
  formaIzOglasa,
  jeAukcija,
  neobjavljen,
  samoCifre,
  teloIzmene,
  zastoNeMoze,
  type Forma,
} from './pravila';
import { useOglasZaIzmenu, useSlikeIzmene } from './upiti';

/** "/izmeni/{id}": the seller edits a listing's fields and photos, and publishes a draft. */
export function Izmeni() {
  const id = idIzRute(useLocalSearchParams<{ id?: string }>().id);
  if (id === null) return <Text style={[stil.greska, stil.sam]}>Oglas ne postoji.</Text>;
  // A new id is a new form: the fields fill from that listing.
  return <IzmenaOglasa key={id} id={id} />;
}

/**
 * Holds the form back until the listing is there, because the form takes its starting values once,
 * on mount. Loaded data wins over an error: if a later reload fails, the form stays on screen with
 * what the seller has typed.
 */
function IzmenaOglasa({ id }: { id: string }) {
  const upit = useOglasZaIzmenu(id);
  const oglas = upit.data ?? null;
  if (oglas === null) {
    return upit.error ? (
      <Text style={[stil.greska, stil.sam]}>{porukaGreske(upit.error)}</Text>
    ) : (
      <ActivityIndicator style={stil.sam} color={BOJA.primarna} />
    );
  }
  if (!oglas.mojOglas) return <Text style={[stil.greska, stil.sam]}>Ovaj oglas nije tvoj.</Text>;
  return <FormaIzmene id={id} oglas={oglas} />;
}

/**
 * Expects a loaded listing that belongs to the seller. A reload hands in a new `oglas`, which can
 * change what follows from its status and type, but not the typed fields.
 */
function FormaIzmene({ id, oglas }: { id: string; oglas: OglasPun }) {
  const klijent = useQueryClient();
  const slike = useSlikeIzmene(id);
  // The initializer runs on the first render only. Adding or deleting a photo makes the listing
  // load again, and copying it into the form each time would wipe unsaved text.
  const [forma, setForma] = useState<Forma>(() => formaIzOglasa(oglas));
  // The price text the server holds now; the price is sent only when the field differs from it.
  const [sacuvanaCena, setSacuvanaCena] = useState(forma.cena);
  // Uploads now in flight. It is a count and not a flag, because a second pick can start while the
  // first is still sending, and the first to finish must not unlock the buttons.
  const [slanja, setSlanja] = useState(0);
  const [zauzet, setZauzet] = useState(false);
  const [poruka, setPoruka] = useState('');
  // Merges into the latest state, so two changes made before a render do not overwrite each other.
  const izmeni = (izmena: Partial<Forma>) => setForma((f) => ({ ...f, ...izmena }));
  // The photos here and the listing screen under this one read the listing's key anew.
  const osveziOglas = () => void klijent.invalidateQueries({ queryKey: KLJUC.oglas(id) });
  const nacrt = neobjavljen(oglas);
  const aukcija = jeAukcija(oglas);
  // Blocks the draft button during a save as well as during uploads; the main button gets the two
  // conditions separately, since it shows its own text while saving.
  const stoji = zauzet || slanja > 0;

  // The picker answers in three ways: a refused permission, null, or a list of file addresses.
  // Only the list leads to uploads and a reload.
  async function dodajSlike(izvor: Izvor) {
    setPoruka('');
    const izabrane = await izaberiSlike(izvor);
    if (izabrane === 'bez-dozvole') {
      setPoruka(izvor === 'kamera' ? 'Nema dozvole za kameru.' : 'Nema dozvole za galeriju.');
      return;
    }
    if (izabrane === null) return;
    // Photos go one after another, so they are sent in the order in which the picker listed them.
    // An upload that reports failure does not stop the loop: with two photos and the second
    // refused, the first stays on the listing and the message gives the second one's reason.
    for (const uri of izabrane) {
      setSlanja((n) => n + 1);
      const rezultat = await posaljiSliku(`/api/v1/listings/${id}/slike`, uri);
      setSlanja((n) => n - 1);
      if (!rezultat.ok) setPoruka(`Slika nije poslata: ${rezultat.razlog}`);
    }
    // One reload after the whole batch, also when some photos failed, since others may have been
    // stored.
    osveziOglas();
  }

  async function obrisiSliku(slikaId: number) {
    if (!(await potvrdi('Obrisati sliku?', 'Obriši', 'Slika se uklanja sa oglasa.'))) return;
    try {
      await api(`/api/v1/slike/${slikaId}`, { metod: 'DELETE' });
      // The tile is not removed locally; it goes away when the photos load again, so a failed
      // deletion leaves it in place with the error shown below the form.
      osveziOglas();
    } catch (greska) {
      setPoruka(porukaGreske(greska));
    }
  }

  // Checks, saves and, with `objavi`, publishes, then leaves the screen. A refusal at any of these
  // steps keeps the seller here with the form intact and a message.
  async function sacuvaj(objavi: boolean) {
    // Runs before the buttons are locked and before any request, so a form that breaks a rule
    // costs no network call. A draft saved without publishing passes even with an empty title.
    const zasto = zastoNeMoze(oglas, forma, objavi);
    if (zasto !== null) {
      setPoruka(zasto);
      return;
    }
    setZauzet(true);
    setPoruka('');
    try {
      // The save comes before the publish request, so what gets published is what the form shows
      // now.
      await api(`/api/v1/listings/${id}`, {
        metod: 'PATCH',
        telo: teloIzmene(oglas, forma, sacuvanaCena),
      });
      // Set between the two requests on purpose of the retry: open with "0", type "4500", and the
      // PATCH stores 450000 para. If publishing is then refused, the next attempt compares with
      // "4500" and sends the price only if it has changed again.
      setSacuvanaCena(forma.cena);
      // If this throws, the fields are already stored and only the publishing has failed; the
      // catch shows why and no navigation happens.
      if (objavi) await api(`/api/v1/listings/${id}/objavi`, { metod: 'POST', telo: {} });
      osveziOglas();
      // A save can change the title, the price or the group a listing belongs to, so the seller's
      // lists are marked stale too. The reload is not awaited and does not delay leaving the
      // screen.
      void klijent.invalidateQueries({ queryKey: KLJUC.sviMojiOglasi() });
      // Publishing replaces the edit screen, so going back from the listing does not return to a
      // finished form. A plain save goes back, or to the drafts when this screen was opened
      // directly and has nothing beneath it.
      if (objavi) router.replace(`/oglas/${id}`);
      else if (router.canGoBack()) router.back();
      else router.replace('/moji-oglasi?grupa=nacrti');
    } catch (greska) {
      setPoruka(porukaGreske(greska));
    } finally {
      // Runs after success and failure alike; without it a refused save would leave the main
      // button busy and no second attempt possible.
      setZauzet(false);
    }
  }

  // The main button passes `nacrt` as `objavi`: for an unpublished listing it publishes, for a
  // published one it only saves. The place field appears under the same condition that puts the
  // place in the request body. With taps handled inside the scroll view, a button reacts to the
  // first tap even while the keyboard is open.
  return (
    <ScrollView
      style={stil.ekran}
      contentContainerStyle={stil.sadrzaj}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={stil.oznaka}>
        Slike
        {slanja > 0 && <Text style={stil.salje}>{`  · šaljem ${slanja}…`}</Text>}
      </Text>
      <View style={stil.plocice}>
        {(slike.data ?? []).map((s) => (
          <PlocicaSlike key={s.id ?? s.url} slika={s} naObrisi={obrisiSliku} />
        ))}
        <PlocicaDodaj
          oznaka="Slikaj"
          a11y="slikaj"
          ikona="camera-outline"
          onPress={() => void dodajSlike('kamera')}
        />
        <PlocicaDodaj
          oznaka="Galerija"
          a11y="iz-galerije"
          ikona="images-outline"
          onPress={() => void dodajSlike('galerija')}
        />
      </View>

      <Polje
        naziv="Naslov"
        accessibilityLabel="polje-naslov"
        value={forma.naslov}
        onChangeText={(naslov) => izmeni({ naslov })}
        maxLength={NAJDUZI_NASLOV}
      />
      {!aukcija && (
        <Polje
          naziv={`Cena (${oglas.valuta === 'RSD' ? 'din' : oglas.valuta})`}
          accessibilityLabel="polje-cena"
          value={forma.cena}
          onChangeText={(t) => izmeni({ cena: samoCifre(t) })}
          keyboardType="number-pad"
          inputMode="numeric"
        />
      )}
      <View style={stil.blok}>
        <Text style={stil.oznaka}>Stanje</Text>
        <View style={stil.red}>
          {(['polovno', 'novo'] as const).map((v) => (
            <Cip
              key={v}
              tekst={v === 'novo' ? 'Novo' : 'Polovno'}
              oznaka={`stanje-${v}`}
              izabran={forma.stanje === v}
              onPress={() => izmeni({ stanje: v })}
              style={stil.stanje}
            />
          ))}
        </View>
      </View>
      {nacrt && (
        <Polje
          naziv="Mesto"
          accessibilityLabel="polje-mesto"
          value={forma.grad}
          onChangeText={(grad) => izmeni({ grad })}
          maxLength={NAJDUZE_MESTO}
          autoComplete="postal-address-locality"
        />
      )}
      <Polje
        naziv="Opis"
        accessibilityLabel="polje-opis"
        value={forma.opis}
        onChangeText={(opis) => izmeni({ opis })}
        maxLength={NAJDUZI_OPIS}
        multiline
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="dopuni-podatke"
        style={stil.dopuni}
        onPress={() => router.push(`/dopuni/${id}`)}
      >
        <Text style={stil.dopuniTekst}>
          {`✎ Podaci po kategoriji (brend, napon…) — ${oglas.kategorija.naziv}`}
        </Text>
        <Ionicons name="chevron-forward" size={18} color={BOJA.primarna} />
      </Pressable>

      {poruka !== '' && <Text style={stil.greska}>{poruka}</Text>}

      <Dugme
        vrsta="cta"
        tekst={nacrt ? 'Objavi oglas' : 'Sačuvaj izmene'}
        oznaka={nacrt ? 'objavi-oglas' : 'sacuvaj-izmene'}
        zauzet={zauzet}
        tekstZauzet="Čuvam…"
        onemoguceno={slanja > 0}
        onPress={() => void sacuvaj(nacrt)}
      />
      {nacrt && (
        <Dugme
          vrsta="tekst"
          tekst="Sačuvaj bez objave"
          oznaka="sacuvaj-nacrt"
          onemoguceno={stoji}
          onPress={() => void sacuvaj(false)}
        />
      )}
    </ScrollView>
  );
}

/**
 * A photo may come without an id, and then it has no delete button, because deletion addresses the
 * photo by id. The id is tested again inside the handler since TypeScript does not carry the outer
 * check into the callback.
 */
function PlocicaSlike({ slika, naObrisi }: { slika: SlikaOglasa; naObrisi: (id: number) => void }) {
  return (
    <View style={stil.plocica}>
      <Image
        source={{ uri: slikaUrl(slika.url) }}
        style={stil.slika}
        accessibilityIgnoresInvertColors
      />
      {slika.id !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`obrisi-sliku-${slika.id}`}
          style={stil.obrisi}
          onPress={() => slika.id !== undefined && naObrisi(slika.id)}
        >
          <View style={stil.obrisiKrug}>
            <Ionicons name="close" size={14} color="#fff" />
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The photo row's negative margin offsets the label's own: 8 below the label + 16 gap - 8 = 16
 * between label and tiles. Inside `blok`, which has no gap, the same label stands 8 above the
 * chips.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sadrzaj: { ...KOLONA, padding: 16, paddingBottom: 40, gap: 16 },
  sam: { margin: 24, textAlign: 'center' },
  oznaka: { ...SLOVA.oznaka, color: BOJA.tekst, marginBottom: 8 },
  salje: { ...SLOVA.sitno, color: BOJA.tekst2 },
  plocice: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -8 },
  plocica: {
    width: STRANA_PLOCICE,
    height: STRANA_PLOCICE,
    borderRadius: 12,
    overflow: 'hidden',
  },
  slika: { width: STRANA_PLOCICE, height: STRANA_PLOCICE, backgroundColor: BOJA.linija },
  // A fingertip-sized corner of the tile; the drawn circle stays small inside it.
  obrisi: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: DODIR,
    height: DODIR,
    padding: 5,
    alignItems: 'flex-end',
  },
  obrisiKrug: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(16, 24, 40, 0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  blok: { gap: 0 },
  red: { flexDirection: 'row', gap: 8 },
  stanje: { flex: 1 },
  dopuni: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: BOJA.primarnaBg,
  },
  dopuniTekst: { flex: 1, ...SLOVA.oznaka, color: BOJA.primarna },
  greska: { ...SLOVA.telo, color: BOJA.greska },
});

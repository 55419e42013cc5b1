/*
 * Shows an item's photos as tiles, followed by notes on what is still waiting or has failed. The
 * parent owns the lists and the choice of photo being edited, and changes to those go back through
 * callbacks; retrying and discarding call the queue's `ponovi` and `ukloni` directly with a
 * photo's `kljuc`. Texts, badges and the meaning of a tap are worked out in `pravila`, so this
 * code only maps their results to views. The editor is mounted while a photo is set in `uredjuje`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA, TRAKA } from '@/core/brend';
import type { Izvor } from '@/core/slike/biranje';
import type { Predmet } from '@/core/ugovor';
import { ponovi, ukloni, usePrikazSlike, type RedNacrt, type RedSlika } from '@/sell/red';
import { PlocicaDodaj, STRANA_PLOCICE } from '@/sell/slike/PlocicaDodaj';
import { UrediSliku } from '@/sell/urednik/UrediSliku';

import {
  dodirSlike,
  napomene,
  tekstBrojaca,
  tekstCekaKategoriju,
  tekstNacrtaCeka,
  tekstPalaSlika,
  tekstRanijihNaPutu,
  tekstRanijihPalih,
  znacka,
} from './pravila';

/**
 * Two kinds of photos come in separately: queue entries with a `kljuc` and a state, and bare
 * addresses in `naCekanju` that have neither. That is why the second kind is addressed by
 * position.
 */
interface Props {
  /**
   * Null brings up the link to series shooting; it is also passed to `napomene`.
   */
  predmet: Predmet | null;
  /**
   * Drawn as tiles in the order given.
   */
  slikePredmeta: readonly RedSlika[];
  /**
   * Used only to work out the notes; no tile is drawn from it.
   */
  slikeReda: readonly RedSlika[];
  nacrti: readonly RedNacrt[];
  /**
   * Changes the counter text and shows the network strip, but leaves the add tiles usable.
   */
  offline: boolean;
  /**
   * The same address may occur twice, so tile keys join it with the index.
   */
  naCekanju: readonly string[];
  uredjuje: RedSlika | null;
  dodajSlike: (izvor: Izvor) => void;
  /**
   * The index refers to `naCekanju` as last rendered. A tap on a waiting tile calls this straight
   * away, without asking first.
   */
  ukloniNaCekanju: (indeks: number) => void;
  /**
   * A photo opens the editor and null closes it.
   */
  postaviUredjuje: (s: RedSlika | null) => void;
  /**
   * Gets only the new address, not the photo's `kljuc`. Nothing here closes the editor after
   * saving: it stays until `uredjuje` becomes null.
   */
  sacuvajUredjenu: (uri: string) => void;
}

/**
 * Taken from the add tile's module so that photos and add tiles share one size in the wrapping
 * grid.
 */
const STRANA = STRANA_PLOCICE;

/** The item's photos with their upload state, the add tiles and what waits for the network. */
export function SekcijaSlika(p: Props) {
  // Splits the queue into what the lines below report: waiting drafts, earlier photos on their
  // way, earlier ones that failed, and the first failed photo. Each line appears only when its
  // part is not empty.
  const n = napomene(p.slikeReda, p.nacrti, p.predmet);
  // Photos in `naCekanju` do not count. With two waiting and none in `slikePredmeta`, the line
  // about the required photo still shows, next to the one saying that two wait for a category.
  const imaSlike = p.slikePredmeta.length > 0;

  // A tap on a photo either retries it or opens the editor, as `dodirSlike` decides. The links
  // under the earlier failures act on the whole `ranijePale` list at once, starting each call
  // without waiting for the previous one. The editor is keyed by `kljuc`, so switching to another
  // photo mounts a new one instead of carrying over the state of the last edit.
  return (
    <View>
      <View style={stil.zaglavlje}>
        <Text style={stil.oznaka}>Slike</Text>
        {imaSlike && <Text style={stil.brojac}>{tekstBrojaca(p.slikePredmeta, p.offline)}</Text>}
      </View>

      <View style={stil.plocice}>
        {p.slikePredmeta.map((s) => (
          <PlocicaSlike
            key={s.kljuc}
            slika={s}
            onPress={() => (dodirSlike(s) === 'ponovi' ? ponovi(s.kljuc) : p.postaviUredjuje(s))}
          />
        ))}
        {p.naCekanju.map((uri, i) => (
          <Pressable
            key={`${uri}-${i}`}
            accessibilityRole="button"
            accessibilityLabel="slika-ceka-kategoriju"
            style={stil.plocica}
            onPress={() => p.ukloniNaCekanju(i)}
          >
            <Image source={{ uri }} style={stil.slika} />
            <View style={[stil.znacka, { backgroundColor: BOJA.upozorenje }]}>
              <Ionicons name="time-outline" size={14} color="#fff" />
            </View>
          </Pressable>
        ))}
        <PlocicaDodaj
          oznaka="Slikaj"
          a11y="slikaj"
          ikona="camera-outline"
          onPress={() => p.dodajSlike('kamera')}
        />
        <PlocicaDodaj
          oznaka="Galerija"
          a11y="galerija"
          ikona="images-outline"
          onPress={() => p.dodajSlike('galerija')}
        />
      </View>

      {imaSlike && <Text style={stil.sitno}>Dodirni sliku da je zarotiraš ili isečeš.</Text>}
      {p.naCekanju.length > 0 && (
        <Text style={[stil.sitno, stil.upozorenje]}>{tekstCekaKategoriju(p.naCekanju.length)}</Text>
      )}
      {p.predmet === null && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="otvori-snimanje"
          style={stil.serija}
          onPress={() => router.push('/snimaj')}
        >
          <Ionicons name="albums-outline" size={20} color={BOJA.primarna} />
          <Text style={stil.serijaTekst}>Mnogo predmeta? Snimaj seriju — samo slike</Text>
          <Ionicons name="chevron-forward" size={18} color={BOJA.primarna} />
        </Pressable>
      )}
      {!imaSlike && (
        <Text style={stil.sitno}>
          Bar jedna fotografija je obavezna — bez nje oglas ne ide u prodaju.
        </Text>
      )}
      {p.offline && (
        <View accessibilityLabel="bez-mreze" style={stil.traka}>
          <Ionicons name="cloud-offline-outline" size={18} color={TRAKA.upozorenje.tekst} />
          <Text style={stil.trakaTekst}>
            Nema veze sa serverom — slike čekaju u telefonu i odlaze same kad mreža dođe. Ne gubi se
            ništa.
          </Text>
        </View>
      )}
      {n.cekajuNacrti > 0 && (
        <Text accessibilityLabel="predmeti-cekaju" style={stil.sitno}>
          {tekstNacrtaCeka(n.cekajuNacrti)}
        </Text>
      )}
      {n.ranijePutuju > 0 && (
        <Text accessibilityLabel="ranije-slike" style={stil.sitno}>
          {tekstRanijihNaPutu(n.ranijePutuju)}
        </Text>
      )}
      {n.ranijePale.length > 0 && (
        <View accessibilityLabel="ranije-pale" style={stil.pale}>
          <Text style={[stil.sitno, stil.upozorenje]}>{tekstRanijihPalih(n.ranijePale)}</Text>
          <View style={stil.linkovi}>
            <Pressable
              accessibilityRole="button"
              onPress={() => n.ranijePale.forEach((s) => ponovi(s.kljuc))}
            >
              <Text style={stil.link}>ponovo</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => n.ranijePale.forEach((s) => void ukloni(s.kljuc))}
            >
              <Text style={[stil.link, stil.odbaci]}>odbaci</Text>
            </Pressable>
          </View>
        </View>
      )}
      {n.prvaPalaSlika && (
        <Text style={[stil.sitno, stil.upozorenje]}>{tekstPalaSlika(n.prvaPalaSlika)}</Text>
      )}

      {p.uredjuje && (
        <UrediSliku
          key={p.uredjuje.kljuc}
          uri={p.uredjuje.uri}
          vidljiv
          naOtkazi={() => p.postaviUredjuje(null)}
          naSacuvaj={p.sacuvajUredjenu}
        />
      )}
    </View>
  );
}

/**
 * A component of its own because `usePrikazSlike` is a hook: calling it inside the parent's `map`
 * would change the number of hooks whenever a photo is added or removed.
 */
function PlocicaSlike({ slika, onPress }: { slika: RedSlika; onPress: () => void }) {
  // While this is null a plain square of the same size is drawn, so the grid does not shift when
  // the picture appears. The badge and the tap work in the meantime.
  const adresa = usePrikazSlike(slika.uri);
  // `boja` is a key into `BOJA`, not a colour value. `sadrzaj` is told apart by `vrsta`, and the
  // three checks below each draw one kind; a new kind would leave the badge empty until it gets a
  // branch.
  const { sadrzaj, boja } = znacka(slika);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`slika-${slika.stanje}`}
      style={stil.plocica}
      onPress={onPress}
    >
      {adresa !== null ? (
        <Image source={{ uri: adresa }} style={stil.slika} />
      ) : (
        <View style={[stil.slika, stil.bezSlike]} />
      )}
      <View
        style={[
          stil.znacka,
          sadrzaj.vrsta === 'tekst' && stil.znackaSiroka,
          { backgroundColor: BOJA[boja] },
        ]}
      >
        {sadrzaj.vrsta === 'ikona' && <Ionicons name={sadrzaj.ikona} size={14} color="#fff" />}
        {sadrzaj.vrsta === 'tekst' && <Text style={stil.procenat}>{sadrzaj.tekst}</Text>}
        {sadrzaj.vrsta === 'vrti' && <ActivityIndicator size="small" color="#fff" />}
      </View>
    </Pressable>
  );
}

/**
 * The badge is a circle because its radius 12 is half of its height 24. Its width is only a
 * minimum, so text can stretch it into a pill: a text 20 wide plus 6 of padding and 2 of border on
 * each side makes 36. `plocica` clips its content, which rounds the corners of the square photo,
 * so the badge has to stay inside the tile.
 */
const stil = StyleSheet.create({
  zaglavlje: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: 8,
  },
  oznaka: { fontSize: 15, fontWeight: '700', color: BOJA.tekst },
  brojac: { fontSize: 13, fontWeight: '600', color: BOJA.tekst2 },
  plocice: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  plocica: { width: STRANA, height: STRANA, borderRadius: 12, overflow: 'hidden' },
  slika: { width: STRANA, height: STRANA, backgroundColor: BOJA.linija },
  bezSlike: { backgroundColor: BOJA.linija },
  znacka: {
    position: 'absolute',
    right: 5,
    bottom: 5,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#fff',
  },
  znackaSiroka: { paddingHorizontal: 6 },
  procenat: { color: '#fff', fontSize: 10, fontWeight: '700' },
  sitno: { fontSize: 13, color: BOJA.tekst2, marginTop: 8, lineHeight: 18 },
  upozorenje: { color: BOJA.upozorenje },
  serija: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: BOJA.primarnaBg,
  },
  serijaTekst: { flex: 1, fontSize: 14, fontWeight: '600', color: BOJA.primarna },
  traka: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: TRAKA.upozorenje.pozadina,
  },
  trakaTekst: { flex: 1, fontSize: 13, lineHeight: 18, color: TRAKA.upozorenje.tekst },
  pale: { marginTop: 2 },
  linkovi: { flexDirection: 'row', gap: 16, marginTop: 4 },
  link: { fontSize: 13, fontWeight: '700', color: BOJA.primarna },
  odbaci: { color: BOJA.tekst3 },
});

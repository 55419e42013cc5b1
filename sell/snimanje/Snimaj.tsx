/*
 * Draws the capture of a series: first the category picker, then a full-screen camera with an
 * information band above and a control band below. The state and actions of the series come from
 * `useSnimanje` and are passed down as `s`; what is kept here concerns only the camera itself,
 * namely its permission, ref and readiness. A shutter press passes a picture-taking function to
 * `s.okini`, while gallery photos go through `s.izGalerije` and need no camera. The bands then
 * redraw from the updated `s`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BOJA, DODIR, SLOVA, TRAKA } from '@/core/brend';
import { usePrikazSlike, type RedSlika } from '@/sell/red';

import { IzborKategorije } from './IzborKategorije';
import { snimiKadKameraDaSliku } from './okidanje';
import { tekstSlikaPredmeta, tekstStanja, tekstZavrsi, znackaSnimka } from './pravila';
import { useSnimanje, type Snimanje } from './useSnimanje';

/** `Snimaj`: the camera capture of a whole series, item after item. */
export function Snimaj() {
  // Called above the branch so that the series state survives the switch from picker to camera.
  // `Kamera` mounts, and may ask for permission, only after a category is chosen.
  const s = useSnimanje();
  if (!s.kategorija) return <IzborKategorije naIzbor={s.izaberiKategoriju} />;
  return <Kamera s={s} />;
}

function Kamera({ s }: { s: Snimanje }) {
  const [dozvola, trazi] = useCameraPermissions();
  const kamera = useRef<CameraView>(null);
  // Set by the first `onCameraReady` and not cleared here, so the shutter also checks that the
  // live view is shown.
  const [spremna, postaviSpremnu] = useState(false);

  // Asked once by itself; after a refusal only the button asks again.
  const trazeno = useRef(false);
  // The ref blocks a second request at once, without a render; this state causes the render that
  // ends the spinner when the request is over.
  const [pitano, postaviPitano] = useState(false);
  useEffect(() => {
    // While the permission is still being read it is null, its status is undefined, and the effect
    // waits for the next change.
    if (dozvola?.status !== 'undetermined' || trazeno.current) return;
    trazeno.current = true;
    // `finally` also runs when the request fails, so the screen does not stay on the spinner.
    void trazi().finally(() => postaviPitano(true));
  }, [dozvola, trazi]);

  // Null, or "undetermined" before the request ends, is not yet known and shows the spinner.
  // "undetermined" after the request counts as known, and with `granted` false it leads to the
  // view with the permission button.
  const poznata = dozvola !== null && (dozvola.status !== 'undetermined' || pitano);
  const uzivo = poznata && dozvola.granted;

  if (!poznata) {
    return (
      <View style={[stil.ekran, stil.sredina]}>
        <ActivityIndicator color={BOJA.povrsina} />
      </View>
    );
  }

  // The shot is passed as a function because it may have to be taken again while the camera has no
  // frame yet. The ref is read on each attempt, and without a mounted camera the call gives
  // undefined instead of throwing.
  const slikaj = async () => {
    const snimak = await snimiKadKameraDaSliku(() =>
      kamera.current?.takePictureAsync({ quality: 0.8 }),
    );
    return snimak ? { uri: snimak.uri } : undefined;
  };

  // The camera or the refusal view fills the whole screen, and the bands come after it so that
  // they are drawn on top. The shutter needs three things together: a live view, a camera that
  // reported ready, and no work in progress in `s`.
  return (
    <View style={stil.ekran}>
      {uzivo ? (
        <CameraView
          ref={kamera}
          style={StyleSheet.absoluteFill}
          facing="back"
          onCameraReady={() => postaviSpremnu(true)}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, stil.sredina, stil.odbijena]}>
          <Ionicons name="camera-outline" size={44} color={BOJA.povrsina} />
          <Text style={stil.svetlo}>Za snimanje serije treba dozvola za kameru.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="dozvoli-kameru"
            style={stil.dugme}
            onPress={() => void trazi()}
          >
            <Text style={stil.dugmeTekst}>Dozvoli kameru</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            style={stil.linkDodir}
            onPress={() => void s.izGalerije()}
          >
            <Text style={[stil.svetlo, stil.podvuceno]}>ili uzmi slike iz galerije</Text>
          </Pressable>
        </View>
      )}
      <GornjaTraka s={s} />
      {/* The band stays without a live view too, so photos from the gallery can be finished. */}
      <DonjaTraka
        s={s}
        okidacSpreman={uzivo && spremna && !s.zauzet}
        okini={() => void s.okini(slikaj)}
      />
    </View>
  );
}

function GornjaTraka({ s }: { s: Snimanje }) {
  const status = tekstStanja(s.stanje);
  // An open item is already counted in `predmeti`, so 1 is added only before its first photo. With
  // two items done and none open this is 2 + 1 = 3; after the first photo it is 3 + 0 = 3, so the
  // number does not jump during an item.
  const broj = s.predmeti.length + (s.predmet ? 0 : 1);
  return (
    <View style={[stil.traka, stil.gore]}>
      <Text style={stil.kategorija}>{s.kategorija?.naziv}</Text>
      <Text accessibilityLabel="broj-predmeta" style={stil.predmet}>
        Predmet {broj}
      </Text>
      {status !== null && (
        <Text
          accessibilityLabel="stanje-serije"
          style={[
            stil.sitnoSvetlo,
            s.stanje.offline && s.stanje.nedovrseno > 0 && { color: TRAKA.upozorenje.pozadina },
          ]}
        >
          {status}
        </Text>
      )}
      {s.poruka !== '' && <Text style={stil.poruka}>{s.poruka}</Text>}
    </View>
  );
}

/**
 * `okidacSpreman` is worked out in `Kamera`, as the band knows nothing of the camera or its
 * permission.
 */
interface PropsDonje {
  s: Snimanje;
  okidacSpreman: boolean;
  okini: () => void;
}

/**
 * Without a photo of the current item the next-item button is disabled, so a user cannot step past
 * an empty item. The empty `sporedno` view after the shutter is as wide as the gallery button
 * before it, which keeps the shutter in the middle of the row.
 */
function DonjaTraka({ s, okidacSpreman, okini }: PropsDonje) {
  const imaSlika = s.slikePredmeta.length > 0;
  return (
    <View style={[stil.traka, stil.dole]}>
      {imaSlika && (
        <ScrollView horizontal contentContainerStyle={stil.slicice}>
          {s.slikePredmeta.map((sl) => (
            <Slicica key={sl.kljuc} slika={sl} />
          ))}
        </ScrollView>
      )}
      <Text style={stil.sitnoSvetlo}>
        {tekstSlikaPredmeta(s.slikePredmeta.length, s.predmet?.sku)}
      </Text>
      <View style={stil.komande}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="snimaj-galerija"
          style={stil.sporedno}
          onPress={() => void s.izGalerije()}
        >
          <Ionicons name="images-outline" size={26} color={BOJA.povrsina} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="okidac"
          accessibilityState={{ disabled: !okidacSpreman }}
          disabled={!okidacSpreman}
          style={[stil.okidac, !okidacSpreman && stil.bledo]}
          onPress={okini}
        >
          <View style={stil.okidacUnutra} />
        </Pressable>
        <View style={stil.sporedno} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="sledeci-predmet"
        accessibilityState={{ disabled: !imaSlika }}
        disabled={!imaSlika}
        style={[stil.sledeci, !imaSlika && stil.bledo]}
        onPress={s.sledeci}
      >
        <Text style={stil.dugmeTekst}>Sledeći predmet</Text>
        <Ionicons name="arrow-forward" size={18} color={BOJA.povrsina} />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="zavrsi-snimanje"
        style={stil.linkDodir}
        onPress={() => void s.zavrsi()}
      >
        <Text style={[stil.sitnoSvetlo, stil.podvuceno, stil.sredinaTekst]}>
          {tekstZavrsi(s.predmeti.length)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * A component of its own because it calls a hook for each photo, which is not allowed inside a
 * `map` over a list of changing length.
 */
function Slicica({ slika }: { slika: RedSlika }) {
  // While there is no address the image is left out, and the tile shows its background and badge
  // only.
  const adresa = usePrikazSlike(slika.uri);
  // `boja` is a key into `BOJA`, and `sadrzaj.vrsta` tells whether the badge carries an icon or a
  // text.
  const { sadrzaj, boja } = znackaSnimka(slika);
  return (
    <View accessibilityLabel={`snimak-${slika.stanje}`} style={stil.slicica}>
      {adresa && <Image source={{ uri: adresa }} style={stil.slicicaSlika} contentFit="cover" />}
      <View style={[stil.znacka, { backgroundColor: BOJA[boja] }]}>
        {sadrzaj.vrsta === 'ikona' ? (
          <Ionicons name={sadrzaj.ikona} size={11} color={BOJA.povrsina} />
        ) : (
          <Text style={stil.znackaTekst}>{sadrzaj.tekst}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * Partly transparent, so the live view stays visible behind both bands.
 */
const TAMNO = 'rgba(22, 40, 62, 0.78)';

/**
 * The bottom padding of 260 in `odbijena` lifts the permission text and buttons clear of the lower
 * band, which lies over the same area. The shutter is 74 wide with a border of 4, leaving 66
 * inside; the disc of 58 then has a gap of 4 on each side. Both radii are half the width, which
 * makes them circles.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.mastilo },
  sredina: { alignItems: 'center', justifyContent: 'center' },
  sredinaTekst: { textAlign: 'center' },
  odbijena: { gap: 14, padding: 24, paddingBottom: 260 },
  traka: { position: 'absolute', left: 0, right: 0, backgroundColor: TAMNO, padding: 12, gap: 6 },
  gore: { top: 0 },
  dole: { bottom: 0, gap: 10, paddingBottom: 20 },
  kategorija: { ...SLOVA.sitno, color: TRAKA.uspeh.pozadina },
  predmet: { ...SLOVA.podnaslov, color: BOJA.povrsina },
  svetlo: { ...SLOVA.telo, color: BOJA.povrsina, textAlign: 'center' },
  sitnoSvetlo: { ...SLOVA.sitno, color: BOJA.povrsina },
  poruka: { ...SLOVA.sitno, color: TRAKA.greska.pozadina },
  podvuceno: { textDecorationLine: 'underline' },
  linkDodir: { minHeight: DODIR, justifyContent: 'center' },
  dugme: {
    backgroundColor: BOJA.cta,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  dugmeTekst: { ...SLOVA.dugme, color: BOJA.povrsina },
  slicice: { gap: 8 },
  komande: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sporedno: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  okidac: {
    width: 74,
    height: 74,
    borderRadius: 37,
    borderWidth: 4,
    borderColor: BOJA.povrsina,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okidacUnutra: { width: 58, height: 58, borderRadius: 29, backgroundColor: BOJA.povrsina },
  bledo: { opacity: 0.4 },
  sledeci: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: BOJA.cta,
    borderRadius: 10,
    paddingVertical: 12,
  },
  slicica: {
    width: 56,
    height: 56,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: BOJA.tekst2,
  },
  slicicaSlika: { width: '100%', height: '100%' },
  znacka: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  znackaTekst: { ...SLOVA.bedz, fontSize: 10, color: BOJA.povrsina },
});

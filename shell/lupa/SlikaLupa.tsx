/*
 * Shows photos over the whole screen and turns touches, arrow keys and buttons into zooming,
 * panning, paging and closing. A touch goes from the PanResponder through `pomak`, which measures
 * its movement, to the handler from `napraviPoteze`, which decides the effect and calls back to
 * move the animated values. Two refs link the long-lived handler to React: `trenutni` holds the
 * committed transform and `najnovije` the latest window, box, index, count and close callback.
 * Paging resets the transform before the new index is rendered.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ogranici, okvirPrikaza, POCETNI, type Transform, type Velicina } from './geometrija';
import { napraviPomak, type Prst } from './pomak';
import { napraviPoteze } from './potezi';
import { procitajVelicinu } from './velicinaSlike';

export interface SlikaZaLupu {
  /** Absolute address. */
  uri: string;
  /**
   * Used only when both dimensions are present and non-zero; otherwise the size is read from the
   * image at `uri`.
   */
  sirina?: number;
  visina?: number;
}

interface Props {
  slike: readonly SlikaZaLupu[];
  /**
   * Read once, as the initial index; changing it while the viewer is mounted does not move to
   * another photo.
   */
  pocetna?: number;
  zatvori: () => void;
}

/**
 * The native animation driver does not exist in a browser, so the springs run in JavaScript there.
 */
const NATIVNI_POGON = Platform.OS !== 'web';

// The viewer takes pinch and swipe itself: the browser must not zoom or pan the page under it
// (React Native's style types do not know this web property).
const SAMO_LUPA_DODIR = Platform.select<ViewStyle>({
  web: { touchAction: 'none' } as ViewStyle,
  default: {},
});

/**
 * On the web, the arrow keys page through the photos and Escape closes. Escape is ours, not only
 * the modal's: the modal listens only once its opening fade has ended.
 */
function useTastaturaLupe(listaj: (smer: 1 | -1) => void, zatvori: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const naTaster = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') listaj(1);
      else if (e.key === 'ArrowLeft') listaj(-1);
      else if (e.key === 'Escape') zatvori();
      else return;
      // Reached only for the three keys handled above; any other key has already returned and
      // keeps its browser behaviour.
      e.preventDefault();
    };
    document.addEventListener('keydown', naTaster);
    return () => document.removeEventListener('keydown', naTaster);
  }, [listaj, zatvori]);
}

/**
 * Gives an empty list when the event carries no touches. Identifiers become numbers because
 * `pomak` finds its first finger again by comparing them.
 */
const prstiIz = (e: GestureResponderEvent): Prst[] =>
  (e.nativeEvent.touches ?? []).map((t) => ({ id: Number(t.identifier), x: t.pageX, y: t.pageY }));

interface Najnovije {
  prozor: Velicina;
  okvir: Velicina;
  indeks: number;
  broj: number;
  zatvori: () => void;
}

interface Animacija {
  s: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
}

const sat = () => Date.now();

/** Wires the touch handler to the viewer's animated values; called on the first touch. */
function napraviPotezeLupe(
  najnovije: RefObject<Najnovije>,
  trenutni: RefObject<Transform>,
  anim: Animacija,
  listaj: (smer: 1 | -1) => void,
) {
  // Limits the transform and stores it before anything is shown. During a spring `trenutni`
  // therefore already holds the target, and a touch that begins mid-animation starts from that
  // target, not from the position on screen.
  const postavi = (t: Transform, animirano: boolean) => {
    const c = ogranici(najnovije.current.okvir, najnovije.current.prozor, t);
    trenutni.current = c;
    // `setValue` also stops a spring still running on the value, so a finger takes over from an
    // animation at once.
    if (!animirano) {
      anim.s.setValue(c.s);
      anim.x.setValue(c.x);
      anim.y.setValue(c.y);
      return;
    }
    const opruga = (v: Animated.Value, cilj: number) =>
      Animated.spring(v, {
        toValue: cilj,
        bounciness: 0,
        speed: 18,
        useNativeDriver: NATIVNI_POGON,
      });
    Animated.parallel([opruga(anim.s, c.s), opruga(anim.x, c.x), opruga(anim.y, c.y)]).start();
  };
  // Window, box, index and count are passed as functions, so this one handler sees the current
  // values after paging or a resize.
  return napraviPoteze({
    prozor: () => najnovije.current.prozor,
    okvir: () => najnovije.current.okvir,
    trenutni: () => trenutni.current,
    postavi,
    // Bypasses `trenutni` and the limits: the photo may leave the centre during a drag, and the
    // committed transform stays as it was for the end of the gesture to judge.
    prati(x, y) {
      anim.x.setValue(x);
      anim.y.setValue(y);
    },
    zatvori: () => najnovije.current.zatvori(),
    listaj,
    indeks: () => najnovije.current.indeks,
    broj: () => najnovije.current.broj,
    sada: sat,
  });
}

/** Known size of the photo, or the platform's answer for it once it arrives. */
function usePrirodnaVelicina(slika: SlikaZaLupu | undefined): Velicina | null {
  // A fresh object on each render, which is why the effect below depends on whether it is null and
  // not on the object itself. A dimension of 0 counts as missing.
  const poznata =
    slika?.sirina && slika.visina ? { sirina: slika.sirina, visina: slika.visina } : null;
  // The address is kept with the size so that an answer can be matched to the photo it belongs to.
  const [ucitana, setUcitana] = useState<{ uri: string; velicina: Velicina } | null>(null);
  const uri = slika?.uri;
  useEffect(() => {
    if (uri === undefined || poznata !== null) return;
    // Cleared when the photo changes or the viewer unmounts, so a late answer is dropped. A failed
    // read leaves the size null, and the photo is drawn in a box with the window's ratio.
    let vazi = true;
    procitajVelicinu(uri).then(
      (velicina) => vazi && setUcitana({ uri, velicina }),
      () => undefined,
    );
    return () => {
      vazi = false;
    };
  }, [uri, poznata === null]); // eslint-disable-line react-hooks/exhaustive-deps
  if (poznata !== null) return poznata;
  // After paging, the state may still hold the previous photo's size; comparing addresses keeps
  // that size from shaping the new photo's box.
  return ucitana !== null && ucitana.uri === uri ? ucitana.velicina : null;
}

/** Full-screen photos with pinch, pan, double-tap zoom, swipe to page and swipe down to close. */
export function SlikaLupa({ slike, pocetna = 0, zatvori }: Props) {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const [indeks, setIndeks] = useState(pocetna);
  const slika = slike[indeks];
  const prirodna = usePrirodnaVelicina(slika);
  const prozor = { sirina: width, visina: height };
  // For example, a 1000 by 500 photo in a 400 by 800 window gets a 400 by 200 box, drawn at left 0
  // and top 300.
  const okvir = okvirPrikaza(prozor, prirodna);

  const [anim] = useState(() => ({
    s: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const trenutni = useRef<Transform>(POCETNI);
  // The touch handler lives for the whole viewer and reads the latest values through this.
  const najnovije = useRef<Najnovije>({ prozor, okvir, indeks, broj: slike.length, zatvori });
  // Has no dependency list, so it runs after every render, before paint, and the next touch or key
  // reads the values just rendered.
  useLayoutEffect(() => {
    najnovije.current = { prozor, okvir, indeks, broj: slike.length, zatvori };
  });

  const idiNa = useCallback(
    (novi: number) => {
      // An index outside the list is ignored, so the arrow keys stop at the first and last photo
      // instead of wrapping round.
      if (novi < 0 || novi >= najnovije.current.broj) return;
      trenutni.current = POCETNI;
      anim.s.setValue(1);
      anim.x.setValue(0);
      anim.y.setValue(0);
      // Written ahead of the render so that two quick steps add up: from photo 0, two presses of
      // the right arrow reach 2 even if React has not rendered in between.
      najnovije.current.indeks = novi;
      setIndeks(novi);
    },
    [anim],
  );

  const listaj = useCallback((smer: 1 | -1) => idiNa(najnovije.current.indeks + smer), [idiNa]);
  // Keeps one identity across renders, so the key listener is not removed and added again whenever
  // the caller passes a new `zatvori`.
  const zatvoriNajnovije = useCallback(() => najnovije.current.zatvori(), []);
  useTastaturaLupe(listaj, zatvoriNajnovije);

  // The initializer runs once, so a render in the middle of a gesture does not replace the
  // responder. Everything it closes over is a ref or otherwise stable.
  const [rukovalac] = useState(() => {
    let potezi: ReturnType<typeof napraviPoteze> | null = null;
    // Created once and then reused, because the handler remembers the time of the last tap between
    // gestures; a new one for each touch would never see a double tap.
    const dohvati = () => (potezi ??= napraviPotezeLupe(najnovije, trenutni, anim, listaj));
    const pomak = napraviPomak();
    // Serves release and termination alike, so an interrupted gesture also settles and does not
    // leave the photo where the finger dropped it.
    const kraj = () => {
      const { dx, dy, tacka } = pomak.kraj();
      dohvati().kraj(dx, dy, tacka);
    };
    return PanResponder.create({
      // The surface claims touches at the start and on movement, in the capture phase too, and
      // refuses to hand them over, so a gesture stays with this handler.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: (e) => {
        const prsti = prstiIz(e);
        pomak.pocni(prsti);
        dohvati().pocetak(prsti);
      },
      onPanResponderMove: (e) => {
        const prsti = prstiIz(e);
        const { dx, dy } = pomak.pomeri(prsti);
        dohvati().pomeraj(prsti, dx, dy);
      },
      onPanResponderRelease: kraj,
      onPanResponderTerminate: kraj,
    });
  });

  // Covers an empty list or an index past its end. It must stay below the hooks, which React
  // requires to run in the same order on every render.
  if (slika === undefined) return null;
  const vise = slike.length > 1;

  // The controls come after the touch surface as its siblings, so they lie on top and receive
  // their own presses. In the transform the translations precede the scale, which keeps offsets in
  // window units at any zoom.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={zatvori}>
      <View style={[stil.pozadina, SAMO_LUPA_DODIR]}>
        <View style={StyleSheet.absoluteFill} {...rukovalac.panHandlers}>
          <Animated.View
            style={[
              stil.okvir,
              {
                width: okvir.sirina,
                height: okvir.visina,
                left: (width - okvir.sirina) / 2,
                top: (height - okvir.visina) / 2,
                transform: [{ translateX: anim.x }, { translateY: anim.y }, { scale: anim.s }],
              },
            ]}
          >
            <Image
              source={{ uri: slika.uri }}
              style={stil.slika}
              contentFit="contain"
              accessible
              accessibilityRole="image"
              accessibilityLabel={`Slika ${indeks + 1} od ${slike.length}`}
              accessibilityIgnoresInvertColors
            />
          </Animated.View>
        </View>

        <View style={[stil.gore, { top: top + 8 }]} pointerEvents="box-none">
          {vise ? (
            <Text style={stil.brojac}>
              {indeks + 1} / {slike.length}
            </Text>
          ) : (
            <View />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="zatvori-lupu"
            hitSlop={8}
            onPress={zatvori}
            style={stil.krug}
          >
            <Ionicons name="close" size={24} color="#fff" />
          </Pressable>
        </View>

        {indeks > 0 && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="prethodna-slika"
            onPress={() => idiNa(indeks - 1)}
            style={[stil.krug, stil.strelica, { left: 12, top: height / 2 - 22 }]}
          >
            <Ionicons name="chevron-back" size={26} color="#fff" />
          </Pressable>
        )}
        {indeks < slike.length - 1 && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="sledeca-slika"
            onPress={() => idiNa(indeks + 1)}
            style={[stil.krug, stil.strelica, { right: 12, top: height / 2 - 22 }]}
          >
            <Ionicons name="chevron-forward" size={26} color="#fff" />
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

/**
 * The arrows' `height / 2 - 22` is half of the 44 used in `krug`; change both together or the
 * arrows leave the vertical centre.
 */
const stil = StyleSheet.create({
  pozadina: { flex: 1, backgroundColor: '#000' },
  okvir: { position: 'absolute' },
  slika: { width: '100%', height: '100%' },
  gore: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brojac: { color: '#fff', fontSize: 16, fontWeight: '600' },
  krug: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  strelica: { position: 'absolute' },
});

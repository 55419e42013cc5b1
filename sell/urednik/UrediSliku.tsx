/*
 * Edits one photo by a chain of files: each turn or crop reads the current file, writes a new one
 * and puts the old address on the history, from which undo takes it back. The crop frame lives in
 * a reducer in units of the displayed box and becomes pixels only at the moment of cropping. Size,
 * display address and frame are each tied to the file they were made for, because they arrive at
 * different times. The caller gets just the last file's address.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type PanResponderInstance,
} from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOJA } from '@/core/brend';

import {
  BEZ_OKVIRA,
  jeCelaSlika,
  kutija as kutijaZa,
  ODNOSI,
  okvirZaOdnos,
  pikseliReza,
  podrazumevaniOkvir,
  pomeri,
  promeniVelicinu,
  scena as scenaZa,
  type Odnos,
  type Okvir,
  type Ugao,
  type Velicina,
} from './geometrija';
import { adresaSlike, iseci, rotiraj, velicinaSlike } from './obrada';
import { okvirZaKljuc, POCETNO_OKVIRA, reducerOkvira, type AkcijaOkvira } from './okvirStanje';

interface Props {
  uri: string;
  vidljiv: boolean;
  naOtkazi: () => void;
  /**
   * Gets the address of the current file, which is the opened `uri` itself when no step was made
   * or all were undone.
   */
  naSacuvaj: (uri: string) => void;
}

export const PORUKA_CELA_SLIKA = 'Prvo smanji okvir — ovako je cela slika.';
const POMOC = 'Prevuci okvir da ga pomeriš, bele tačke u uglovima da ga smanjiš — pa „Iseci".';
const POMOC_VRATI = '  „Vrati“ poništava poslednji korak.';
/**
 * The first letter is the vertical side (`g` top, otherwise bottom), the second the horizontal one
 * (`l` left, otherwise right). So `gd` is top right and `dl` bottom left.
 */
const UGLOVI: readonly Ugao[] = ['gl', 'gd', 'dl', 'dd'];
const TACKA = 34;
/** The next file starts from its default frame, even one seen before an undo. */
const ZABORAVI_OKVIR = { tip: 'postavi', kljuc: '', okvir: BEZ_OKVIRA } as const;

/**
 * An Error's own message goes to the user as it is; anything else, or an empty message, gets the
 * general text.
 */
const tekstGreske = (g: unknown) =>
  g instanceof Error && g.message ? g.message : 'Slika nije obrađena — pokušaj ponovo.';

/** The size belongs to one file, so a late answer for an earlier file is never taken for the current one. */
interface VelicinaFajla extends Velicina {
  uri: string;
}

/** Rotate, crop and undo one photo; every step writes a new JPEG, and "Gotovo" hands over the last. */
export function UrediSliku(props: Props) {
  // A modal is a root of its own on the phone, with its own safe area.
  return (
    <Modal visible={props.vidljiv} animationType="slide" onRequestClose={props.naOtkazi}>
      <SafeAreaProvider>
        <Urednik {...props} />
      </SafeAreaProvider>
    </Modal>
  );
}

/**
 * Holds the state of one editing session. `trenutni` is the centre: the size, the address, the
 * frame key and the next step all follow from it.
 */
function Urednik({ uri, naOtkazi, naSacuvaj }: Props) {
  const prozor = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  // The prop is read at mount only; from then on the steps and undo decide the current file.
  const [trenutni, postaviTrenutni] = useState(uri);
  // Addresses from before each step, oldest first. The current file is never in it.
  const [istorija, postaviIstoriju] = useState<string[]>([]);
  const [velicina, postaviVelicinu] = useState<VelicinaFajla | null>(null);
  // Undefined is the free ratio, in which the corners are not held to a proportion.
  const [odnos, postaviOdnos] = useState<Odnos>(undefined);
  const [stanjeOkvira, okvirAkcija] = useReducer(reducerOkvira, POCETNO_OKVIRA);
  const [zauzet, postaviZauzet] = useState(false);
  const [poruka, postaviPoruku] = useState('');
  const [prikaz, postaviPrikaz] = useState<{ uri: string; adresa: string } | null>(null);

  // Undefined until the size of this very file is known. Until then there is no frame to draw and
  // nothing to crop.
  const slika = velicina?.uri === trenutni ? velicina : undefined;
  const scena = scenaZa({ w: prozor.width, h: prozor.height - top - bottom });
  const kutija = kutijaZa(scena, slika);

  const kljuc = `${trenutni}|${kutija.w}|${kutija.h}`;
  const osnovni = slika && kutija.w > 0 ? podrazumevaniOkvir(kutija) : BEZ_OKVIRA;
  const okvir = okvirZaKljuc(stanjeOkvira, kljuc, osnovni);
  const postaviOkvir = (o: Okvir) => okvirAkcija({ tip: 'postavi', kljuc, okvir: o });

  // After a turn or crop the size comes with the result and nothing is read here. After an undo
  // only the file changes, so `slika` is undefined and its size is read again.
  useEffect(() => {
    if (slika) return;
    let vazi = true;
    velicinaSlike(trenutni).then(
      (v) => vazi && postaviVelicinu({ uri: trenutni, ...v }),
      () => undefined,
    );
    return () => {
      vazi = false;
    };
  }, [trenutni, slika]);

  useEffect(() => {
    let vazi = true;
    adresaSlike(trenutni).then(
      (adresa) => vazi && postaviPrikaz({ uri: trenutni, adresa }),
      () => undefined,
    );
    return () => {
      vazi = false;
    };
  }, [trenutni]);

  // Handlers stay the same for one drag: the box and the ratio cannot change during it.
  const { w: kw, h: kh } = kutija;
  // Each drag move changes the frame and renders again. A new responder on every render would lose
  // the gesture's running distance, so it is rebuilt only when the key changes.
  const pomeranje = useMemo(
    () =>
      napraviPokret(okvirAkcija, kljuc, osnovni, (pocetni, dx, dy) =>
        pomeri(pocetni, dx, dy, { w: kw, h: kh }),
      ),
    // `osnovni` follows from the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kljuc],
  );
  // The corners also depend on the ratio, since `odnos` is captured in each handler and a stale
  // one would resize to the earlier proportion. Moving the frame does not use it.
  const uglovi = useMemo(
    () =>
      Object.fromEntries(
        UGLOVI.map((u) => [
          u,
          napraviPokret(okvirAkcija, kljuc, osnovni, (pocetni, dx, dy) =>
            promeniVelicinu(pocetni, u, dx, dy, odnos, { w: kw, h: kh }),
          ),
        ]),
      ) as Record<Ugao, PanResponderInstance>,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kljuc, odnos],
  );

  // The shared path of every turn and crop. It catches the failure itself and answers true or
  // false, so callers can start it without a catch of their own.
  async function korak(radnja: () => Promise<{ uri: string; w: number; h: number }>) {
    postaviZauzet(true);
    postaviPoruku('');
    try {
      // Everything below waits for this result. If it throws, the file, the history and the frame
      // are untouched.
      const r = await radnja();
      // `trenutni` is the value from the press, hence the file before the step. Opened file, then
      // two turns: the history becomes [opened, first result].
      postaviIstoriju((h) => [...h, trenutni]);
      postaviTrenutni(r.uri);
      // Stored with the new address, so the size matches `trenutni` without another read.
      postaviVelicinu({ uri: r.uri, w: r.w, h: r.h });
      okvirAkcija(ZABORAVI_OKVIR);
      return true;
    } catch (greska) {
      postaviPoruku(tekstGreske(greska));
      return false;
    } finally {
      // Runs on failure too; otherwise the spinner would stay and "Gotovo" would remain disabled.
      postaviZauzet(false);
    }
  }

  const okreni = (ugao: -90 | 90) => void korak(() => rotiraj(trenutni, ugao));

  function iseciOkvir() {
    if (!slika) return;
    // A frame over the whole box would cut nothing, so it gets a message and no step joins the
    // history.
    if (jeCelaSlika(okvir, kutija)) {
      postaviPoruku(PORUKA_CELA_SLIKA);
      return;
    }
    // The frame is in box units and the file in pixels. For 4000 × 3000 shown at 750 × 562.5, a
    // square of 562.5 starting at 93.75 becomes 3000 pixels starting at 500.
    const rez = pikseliReza(okvir, kutija, slika);
    // The ratio is freed only after a successful crop; after a failed one the user's choice stays
    // for another try.
    void korak(() => iseci(trenutni, rez)).then((uspeh) => uspeh && postaviOdnos(undefined));
  }

  function vrati() {
    // Undefined on an empty history, where the press does nothing.
    const prethodni = istorija.at(-1);
    if (prethodni === undefined) return;
    postaviIstoriju((h) => h.slice(0, -1));
    // `velicina` still belongs to the file just left, so the frame is gone until the effect above
    // has read the earlier file's size.
    postaviTrenutni(prethodni);
    okvirAkcija(ZABORAVI_OKVIR);
    postaviPoruku('');
  }

  // Sets the ratio for later corner drags and replaces the frame at once. The new frame is
  // computed from the box alone, so earlier dragging is not carried over.
  function izaberiOdnos(o: Odnos) {
    postaviOdnos(o);
    postaviOkvir(okvirZaOdnos(kutija, o));
  }

  // While the new file's address is on its way the image is left out, since the old picture would
  // otherwise be drawn in a box shaped for the new one.
  const adresa = prikaz?.uri === trenutni ? prikaz.adresa : null;

  return (
    <View style={[stil.ekran, { paddingTop: top, paddingBottom: bottom }]}>
      <View style={stil.traka}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="otkazi-uredjivanje"
          hitSlop={8}
          onPress={naOtkazi}
        >
          <Text style={stil.otkazi}>Otkaži</Text>
        </Pressable>
        <Text accessibilityRole="header" style={stil.naslov}>
          Uredi sliku
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="sacuvaj-sliku"
          accessibilityState={{ disabled: zauzet }}
          disabled={zauzet}
          hitSlop={8}
          onPress={() => naSacuvaj(trenutni)}
        >
          <Text style={[stil.gotovo, zauzet && stil.bledo]}>Gotovo</Text>
        </Pressable>
      </View>

      <View style={[stil.scena, { width: scena.w, height: scena.h }]}>
        <View style={{ width: kutija.w, height: kutija.h }}>
          {adresa !== null && (
            <Image
              source={{ uri: adresa }}
              style={{ width: kutija.w, height: kutija.h }}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          )}
          {slika && okvir.w > 0 && (
            <View
              accessibilityLabel="okvir-reza"
              style={[stil.okvir, { left: okvir.x, top: okvir.y, width: okvir.w, height: okvir.h }]}
              {...pomeranje.panHandlers}
            >
              {UGLOVI.map((u) => (
                <View
                  key={u}
                  accessibilityLabel={`ugao-${u}`}
                  style={[stil.tacka, polozajTacke(u)]}
                  {...uglovi[u].panHandlers}
                />
              ))}
            </View>
          )}
          {zauzet && (
            <View style={stil.zatamnjeno}>
              <ActivityIndicator color="#fff" size="large" />
            </View>
          )}
        </View>
      </View>

      {poruka !== '' && <Text style={stil.poruka}>{poruka}</Text>}

      <View style={stil.alati}>
        <Alat
          oznaka="Levo"
          ikona="return-up-back"
          a11y="rotiraj-levo"
          onPress={() => okreni(-90)}
        />
        <Alat
          oznaka="Desno"
          ikona="return-up-forward"
          a11y="rotiraj-desno"
          onPress={() => okreni(90)}
        />
        <Alat oznaka="Iseci" ikona="crop" a11y="iseci" istaknut onPress={iseciOkvir} />
        <Alat
          oznaka="Vrati"
          ikona="arrow-undo"
          a11y="vrati"
          prigusen={istorija.length === 0}
          onPress={vrati}
        />
      </View>

      <View style={stil.odnosi}>
        {ODNOSI.map((o) => {
          // The free choice has an undefined ratio, so plain equality marks it as well, both at
          // the start and after a crop.
          const aktivan = o.odnos === odnos;
          return (
            <Pressable
              key={o.oznaka}
              accessibilityRole="button"
              accessibilityLabel={`odnos-${o.oznaka}`}
              aria-selected={aktivan}
              style={[stil.odnos, aktivan && stil.odnosAktivan]}
              onPress={() => izaberiOdnos(o.odnos)}
            >
              <Text style={[stil.odnosTekst, aktivan && stil.odnosTekstAktivan]}>{o.oznaka}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={stil.pomoc}>
        {POMOC}
        {istorija.length > 0 ? POMOC_VRATI : ''}
      </Text>
    </View>
  );
}

/** A drag from the frame as it was when the drag began; once started nothing takes it over. */
function napraviPokret(
  akcija: (a: AkcijaOkvira) => void,
  kljuc: string,
  osnovni: Okvir,
  novi: (pocetni: Okvir, dx: number, dy: number) => Okvir,
): PanResponderInstance {
  return PanResponder.create({
    // A touch is offered to the innermost view first, so a press on a corner goes to the corner
    // and not to the frame around it.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // The frame also asks for moves. Without this refusal it could take a corner drag away midway,
    // and resizing would turn into moving.
    onPanResponderTerminationRequest: () => false,
    // Marks the start of the drag and passes the default frame along, for a photo whose frame has
    // not been touched yet.
    onPanResponderGrant: () => akcija({ tip: 'pocni', kljuc, osnovni }),
    // `g.dx` and `g.dy` are whole distances since the press. Moves of 10 and then 15 arrive as 10
    // and 25, so they must be applied to the starting frame; adding them to the last one would
    // give 35.
    onPanResponderMove: (_, g) =>
      akcija({ tip: 'vuci', kljuc, izracunaj: (p) => novi(p, g.dx, g.dy) }),
  });
}

/**
 * Pins a dot to the inner edges of the frame, so it follows every resize with no position of its
 * own: `gd` gives top 0 and right 0.
 */
function polozajTacke(u: Ugao) {
  return {
    [u[0] === 'g' ? 'top' : 'bottom']: 0,
    [u[1] === 'l' ? 'left' : 'right']: 0,
  } as const;
}

interface PropsAlata {
  oznaka: string;
  ikona: keyof typeof Ionicons.glyphMap;
  a11y: string;
  istaknut?: boolean;
  /**
   * Changes the look only. The press still arrives, so the handler itself has to cope, as `vrati`
   * does with an empty history.
   */
  prigusen?: boolean;
  onPress: () => void;
}

function Alat({ oznaka, ikona, a11y, istaknut, prigusen, onPress }: PropsAlata) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      style={[stil.alat, istaknut && stil.alatIstaknut, prigusen && stil.prigusen]}
      onPress={onPress}
    >
      <Ionicons name={ikona} size={22} color="#fff" />
      <Text style={stil.alatTekst}>{oznaka}</Text>
    </Pressable>
  );
}

/**
 * `zatamnjeno` fills the picture box and is drawn after the frame, so it lies over it while a step
 * runs. The dot's radius is half of `TACKA`, which keeps it round if the size is changed.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.mastilo },
  traka: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  otkazi: { color: '#fff', fontSize: 16 },
  naslov: { color: '#fff', fontSize: 17, fontWeight: '700' },
  gotovo: { color: BOJA.cta, fontSize: 16, fontWeight: '800' },
  bledo: { opacity: 0.4 },
  scena: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B1522' },
  okvir: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  tacka: {
    position: 'absolute',
    width: TACKA,
    height: TACKA,
    borderRadius: TACKA / 2,
    backgroundColor: '#fff',
    borderWidth: 2,
    borderColor: BOJA.mastilo,
  },
  zatamnjeno: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(11,21,34,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  poruka: { color: '#FCA5A5', textAlign: 'center', marginTop: 10, paddingHorizontal: 16 },
  alati: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
    marginTop: 14,
    paddingHorizontal: 12,
  },
  alat: {
    width: 72,
    paddingVertical: 8,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  alatIstaknut: { backgroundColor: BOJA.cta },
  prigusen: { opacity: 0.35 },
  alatTekst: { color: '#fff', fontSize: 12, fontWeight: '600', marginTop: 4 },
  odnosi: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 14 },
  odnos: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  odnosAktivan: { backgroundColor: BOJA.primarna, borderColor: BOJA.primarna },
  odnosTekst: { color: 'rgba(255,255,255,0.85)', fontSize: 13, fontWeight: '600' },
  odnosTekstAktivan: { color: '#fff' },
  pomoc: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 12,
    lineHeight: 17,
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
  },
});

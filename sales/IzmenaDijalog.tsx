/*
 * Lets a seller report that an item of a sale is missing and choose between offering a substitute,
 * proposing its removal, or cancelling because it is being procured. IzmenaDijalog owns all the
 * choices and passes the chosen item and search text to PretragaZamene, which looks for candidates
 * once the input has settled. pravilaNabavke decides the text for procurement and whether it is
 * still allowed. Sending runs local checks first, then the confirmation for procurement, then the
 * request; only a success closes the sheet and patches the card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, DODIR, SLOVA, TRAKA } from '@/core/brend';
import { formatCena, formatDatum } from '@/core/format';
import { potvrdi } from '@/shell/potvrdi';
import { Dugme, Polje } from '@/shell/ui';

import type { KandidatZamene, Prodaja, StavkaProdaje } from '@/core/ugovor';
import { usePosleAkcije, useZamene } from './upiti';

/**
 * These strings are sent to the server unchanged as tip, so renaming one changes the request as
 * well as the screen.
 */
export type TipIzmene = 'zamena' | 'uklanjanje' | 'nabavka';

/**
 * The array order is the order of the buttons, and each tip also forms the button's label, such as
 * tip-zamena.
 */
const TIPOVI: { tip: TipIzmene; tekst: string }[] = [
  { tip: 'zamena', tekst: 'Ponudi zamenu' },
  { tip: 'uklanjanje', tekst: 'Ukloni stavku' },
  { tip: 'nabavka', tekst: 'U nabavci je' },
];

/**
 * Exported so the tests advance their clock by the same pause the search uses.
 */
export const PAUZA_ZAMENE_MS = 300;

const PRAVILO_UKLANJANJA =
  'Kupac dobija predlog da se stavka izbaci iz porudžbine; iznos za pouzeće se sam preračuna. Dok kupac ne odgovori, rok isporuke je pauziran.';

/** What the procurement costs, in the order the rules apply. */
function pravilaNabavke(prodaja: Prodaja, stavka: StavkaProdaje | undefined, sada: number) {
  const datum = formatDatum(prodaja.rokIzvinjenjaAt);
  // The deadline is checked first, so after it the earlier use of procurement no longer matters.
  // The comparison is strict: with a deadline at 1000, sada = 1000 is still in time and 1001 is
  // late. Only this branch sets prosao, which blocks sending.
  if (new Date(prodaja.rokIzvinjenjaAt).getTime() < sada) {
    return {
      ton: 'greska' as const,
      tekst: `Rok za izvinjenje je prošao (${datum} — 2 radna dana od porudžbine). Besplatan izlaz više ne važi: porudžbinu možeš samo da otkažeš, a kupac tada ima pravo da te negativno oceni.`,
      prosao: true,
    };
  }
  // A repeated procurement is a warning, not a block: prosao stays false and the seller may go on
  // after confirming. A missing stavka falls through to the penalty-free text.
  if (stavka?.nabavkaVecIskoriscena) {
    return {
      ton: 'greska' as const,
      tekst:
        'Pažnja: ovo nosi kazneni poen. Ovaj artikal si već jednom prijavio kao „u nabavci“, vratio ga na stanje i opet ga nemaš, a nijedan komad nije prodat.',
      prosao: false,
    };
  }
  return {
    ton: 'uspeh' as const,
    tekst: `Bez kazne — prvi put za ovaj artikal (rok ${datum}). Porudžbina se otkazuje, kupac dobija tvoje izvinjenje, a oglas ide u stanje „u nabavci“ dok roba ne stigne. Važi jednom po oglasu.`,
    prosao: false,
  };
}

/** A plain value that follows `vrednost` once it has stayed unchanged for `ms`. */
function useSmiren<T>(vrednost: T, ms: number): T {
  // Callers may pass a new object on every render. Comparing its JSON text restarts the timer only
  // when the content changes; with the object itself as a dependency, each render would start the
  // wait again. The value must survive a JSON round trip, so undefined fields, dates or functions
  // do not fit here.
  const kljuc = JSON.stringify(vrednost);
  // The first value is used at once; only later changes wait.
  const [smiren, setSmiren] = useState(vrednost);
  useEffect(() => {
    // With ms = 300, a change at 0 and another at 200 give a single update at 500, because the
    // cleanup cancels the first timer. The cleanup also stops a pending update when the component
    // unmounts.
    const tajmer = setTimeout(() => setSmiren(JSON.parse(kljuc) as T), ms);
    return () => clearTimeout(tajmer);
  }, [kljuc, ms]);
  return smiren;
}

/**
 * Keeps no state: the parent decides what is checked, so a group shows one choice only if the
 * parent marks one. Used for both the items and the candidates.
 */
function RadioRed({
  izabran,
  oznaka,
  onPress,
  children,
}: {
  izabran: boolean;
  oznaka?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={oznaka}
      accessibilityState={{ checked: izabran }}
      onPress={onPress}
      style={({ pressed }) => [stil.radio, izabran && stil.radioIzabran, pressed && stil.pritisnut]}
    >
      <Ionicons
        name={izabran ? 'radio-button-on' : 'radio-button-off'}
        size={20}
        color={izabran ? BOJA.primarna : BOJA.tekst3}
      />
      <View style={stil.radioTelo}>{children}</View>
    </Pressable>
  );
}

/** The substitute search among the seller's own listings, 300 ms after the last change. */
function PretragaZamene({
  stavka,
  tekst,
  setTekst,
  izabran,
  izaberi,
}: {
  /**
   * May be undefined when the sale has no items; the search then asks for quantity 1 and excludes
   * no listing.
   */
  stavka: StavkaProdaje | undefined;
  /**
   * Held by the parent, so the typed text is still there after switching to another type and back,
   * although this component unmounts in between.
   */
  tekst: string;
  setTekst: (t: string) => void;
  izabran: KandidatZamene | null;
  izaberi: (k: KandidatZamene) => void;
}) {
  // Text, quantity and excluded listing settle together, so one request never mixes the new item
  // with the old text. Going from an item with 2 pieces of listing 301 to one without a listing
  // turns { q: '', kolicina: 2, izuzmi: 301 } into { q: '', kolicina: 1, izuzmi: null } in a
  // single step.
  const trazeno = useSmiren(
    { q: tekst, kolicina: stavka?.kolicina ?? 1, izuzmi: stavka?.listingId ?? null },
    PAUZA_ZAMENE_MS,
  );
  // The settled q, not the live text, chooses the wording of the empty result, so the message
  // speaks of the search that was actually made.
  const { q } = trazeno;
  // undefined means there is no result yet and shows the spinner; an empty array is a real answer
  // and shows the message.
  const { data: kandidati } = useZamene(q, trazeno.kolicina, trazeno.izuzmi);
  return (
    <View style={stil.blok}>
      <Polje
        accessibilityLabel="trazi-zamenu"
        placeholder="Traži među svojim oglasima (naziv ili šifra)"
        value={tekst}
        onChangeText={setTekst}
        autoCorrect={false}
      />
      {kandidati === undefined ? (
        <ActivityIndicator color={BOJA.primarna} />
      ) : kandidati.length === 0 ? (
        <Text style={stil.napomena}>
          {`Nema tvog aktivnog oglasa sa dovoljno komada${q ? ' za ovu pretragu' : ''}.`}
        </Text>
      ) : (
        kandidati.map((k) => (
          <RadioRed
            key={k.id}
            izabran={izabran?.id === k.id}
            oznaka={`kandidat-${k.id}`}
            onPress={() => izaberi(k)}
          >
            <Text style={stil.radioTekst} numberOfLines={2}>
              {k.sku ? `${k.naslov} · ${k.sku}` : k.naslov}
            </Text>
            <Text style={stil.cena}>{formatCena(k.cenaPara)}</Text>
          </RadioRed>
        ))
      )}
    </View>
  );
}

/** The sheet for a missing item: offer a substitute, propose a removal, or cancel as procured. */
export function IzmenaDijalog({ prodaja, zatvori }: { prodaja: Prodaja; zatvori: () => void }) {
  const posle = usePosleAkcije();
  const [tip, setTip] = useState<TipIzmene>('zamena');
  // Starts on the first item, so a sale with a single item needs no choice and shows no radio
  // rows. 0 stands in when there are no items.
  const [stavkaId, setStavkaId] = useState(prodaja.stavke[0]?.id ?? 0);
  const [trazi, setTrazi] = useState('');
  // Kept when the type changes, so returning to the substitute search finds the choice still made;
  // choosing another item clears it.
  const [kandidat, setKandidat] = useState<KandidatZamene | null>(null);
  const [poruka, setPoruka] = useState('');
  const [greska, setGreska] = useState('');
  const [zauzet, setZauzet] = useState(false);
  // If the sale's items change while the sheet is open and the chosen id is gone, the first item
  // takes over. The rules, the search and the request all use stavka, so they agree on the item
  // even when stavkaId is out of date.
  const stavka = prodaja.stavke.find((s) => s.id === stavkaId) ?? prodaja.stavke[0];
  // The time is read once on opening. The deadline verdict therefore stays the same across renders
  // and cannot flip while the seller is typing.
  const [otvorenAt] = useState(() => Date.now());
  // Worked out on each render, so choosing another item immediately changes the penalty text.
  const nabavka = pravilaNabavke(prodaja, stavka, otvorenAt);

  // The order matters: the local checks come before the question, so the seller is not asked to
  // confirm something that cannot be sent, and the busy state starts only after the answer.
  async function posalji() {
    setGreska('');
    if (tip === 'zamena' && !kandidat) return setGreska('Izaberi zamenski artikal.');
    // Repeats the rule behind the disabled button, so the handler itself also refuses a late
    // procurement.
    if (tip === 'nabavka' && nabavka.prosao)
      return setGreska('Rok za izvinjenje je prošao — porudžbinu možeš samo da otkažeš.');
    // Only procurement asks, because it cancels the sale at once, while the other two types are
    // proposals to the buyer. The question names the penalty point when the item was already
    // procured once.
    if (
      tip === 'nabavka' &&
      !(await potvrdi(
        stavka?.nabavkaVecIskoriscena
          ? 'Ovo nosi kazneni poen jer je isti artikal već jednom bio u nabavci. Nastaviti?'
          : 'Porudžbina će biti otkazana bez kazne, a oglas ide u stanje U NABAVCI. Nastaviti?',
        'Nastavi',
      ))
    )
      return;
    setZauzet(true);
    try {
      const tekst = poruka.trim();
      // Optional fields are left out, not sent empty. A removal with a blank message posts just
      // tip and stavkaId, even if a candidate was chosen earlier; a substitute 71 for item 10 adds
      // noviListingId: 71.
      await api(`/api/v1/prodaje/${prodaja.id}/izmena`, {
        metod: 'POST',
        telo: {
          tip,
          stavkaId: stavka?.id ?? 0,
          ...(tip === 'zamena' && kandidat ? { noviListingId: kandidat.id } : {}),
          ...(tekst ? { poruka: tekst } : {}),
        },
      });
      // Only after a success: on a refusal the sheet stays open with every choice and the typed
      // message. The patch differs by type: procurement sets the status to 'otkazano', which
      // leaves AkcijeProdaje without buttons, while a proposal fills izmenaCeka, which hides the
      // button that opens this sheet.
      zatvori();
      // Until the reload brings the server's own text, the card already shows a request waiting.
      posle(
        prodaja.id,
        tip === 'nabavka' ? { status: 'otkazano' } : { izmenaCeka: 'Predlog je poslat kupcu.' },
      );
    } catch (g) {
      setGreska(porukaGreske(g));
    } finally {
      setZauzet(false);
    }
  }

  // onRequestClose makes the Android back button close the sheet.
  // keyboardShouldPersistTaps="handled" lets the first tap on a candidate or button count while
  // the keyboard is open; otherwise that tap would only hide the keyboard.
  return (
    <Modal transparent animationType="slide" onRequestClose={zatvori}>
      <View style={stil.pozadina}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={stil.listOkvir}
        >
          <View style={stil.list}>
            <View style={stil.zaglavlje}>
              <Text style={stil.naslov}>{`Nemam artikal · #${prodaja.broj}`}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="zatvori-izmenu"
                onPress={zatvori}
                hitSlop={8}
                style={stil.zatvori}
              >
                <Ionicons name="close" size={24} color={BOJA.tekst2} />
              </Pressable>
            </View>
            <ScrollView contentContainerStyle={stil.sadrzaj} keyboardShouldPersistTaps="handled">
              <View style={stil.tipovi}>
                {TIPOVI.map((t) => (
                  <Pressable
                    key={t.tip}
                    accessibilityRole="button"
                    accessibilityLabel={`tip-${t.tip}`}
                    accessibilityState={{ selected: tip === t.tip }}
                    onPress={() => {
                      setTip(t.tip);
                      // An error such as the missing substitute belongs to the previous type, so
                      // it goes away with it. The item, the candidate and the message stay.
                      setGreska('');
                    }}
                    style={[stil.tip, tip === t.tip && stil.tipIzabran]}
                  >
                    <Text style={[stil.tipTekst, tip === t.tip && stil.tipTekstIzabran]}>
                      {t.tekst}
                    </Text>
                  </Pressable>
                ))}
              </View>
              {prodaja.stavke.length > 1 ? (
                <View style={stil.blok}>
                  <Text style={stil.oznaka}>
                    {tip === 'nabavka' ? 'Artikal koji je u nabavci:' : 'Stavka koju nemaš:'}
                  </Text>
                  {prodaja.stavke.map((s) => (
                    <RadioRed
                      key={s.id}
                      izabran={s.id === stavka?.id}
                      oznaka={`stavka-izmene-${s.id}`}
                      onPress={() => {
                        setStavkaId(s.id);
                        // The candidate was found for the other item's quantity and excluded
                        // listing, so it may not fit this one: a listing offered for 1 piece need
                        // not have the 2 another item requires.
                        setKandidat(null);
                      }}
                    >
                      <Text style={stil.radioTekst}>
                        {s.kolicina > 1 ? `${s.naslov} (${s.kolicina} kom)` : s.naslov}
                      </Text>
                    </RadioRed>
                  ))}
                </View>
              ) : stavka ? (
                <Text style={stil.oznaka}>{`Stavka: ${stavka.naslov}`}</Text>
              ) : null}
              {tip === 'zamena' ? (
                <PretragaZamene
                  stavka={stavka}
                  tekst={trazi}
                  setTekst={setTrazi}
                  izabran={kandidat}
                  izaberi={setKandidat}
                />
              ) : null}
              {tip === 'uklanjanje' ? (
                <Text style={stil.napomena}>{PRAVILO_UKLANJANJA}</Text>
              ) : null}
              {tip === 'nabavka' ? (
                nabavka.ton === 'greska' ? (
                  <Text style={stil.opasno}>{nabavka.tekst}</Text>
                ) : (
                  <Text style={stil.bezKazne}>{nabavka.tekst}</Text>
                )
              ) : null}
              <Polje
                accessibilityLabel="poruka-kupcu"
                placeholder={
                  tip === 'nabavka'
                    ? 'Izvinjenje kupcu (preporučeno)'
                    : 'Poruka kupcu (nije obavezno)'
                }
                multiline
                maxLength={1000}
                value={poruka}
                onChangeText={setPoruka}
              />
              {greska ? <Text style={stil.greska}>{greska}</Text> : null}
              <Dugme
                vrsta={tip === 'nabavka' ? 'opasno' : 'cta'}
                tekst={tip === 'nabavka' ? 'Otkaži i pošalji izvinjenje' : 'Pošalji predlog kupcu'}
                tekstZauzet="Šaljem…"
                zauzet={zauzet}
                onemoguceno={tip === 'nabavka' && nabavka.prosao}
                oznaka="posalji-izmenu"
                onPress={() => void posalji()}
              />
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * The sheet sits at the bottom over a dimmed background, takes at most 92% of the height so its
 * content scrolls beyond that, and stops growing at a width of 640, centred on wide screens. DODIR
 * sets the minimum size of the close button, the type buttons and the radio rows.
 */
const stil = StyleSheet.create({
  pozadina: { flex: 1, backgroundColor: 'rgba(22, 40, 62, 0.45)', justifyContent: 'flex-end' },
  listOkvir: { maxHeight: '92%' },
  list: {
    backgroundColor: BOJA.povrsina,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  zaglavlje: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BOJA.linija,
  },
  naslov: { ...SLOVA.podnaslov, color: BOJA.tekst, flex: 1 },
  zatvori: { width: DODIR, height: DODIR, alignItems: 'center', justifyContent: 'center' },
  sadrzaj: { padding: 20, gap: 14, paddingBottom: 32 },
  tipovi: { flexDirection: 'row', gap: 8 },
  tip: {
    flex: 1,
    minHeight: DODIR,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: BOJA.linija,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tipIzabran: { borderColor: BOJA.primarna, backgroundColor: BOJA.primarnaBg },
  tipTekst: { ...SLOVA.sitno, fontWeight: '600', color: BOJA.tekst2, textAlign: 'center' },
  tipTekstIzabran: { color: BOJA.primarna },
  blok: { gap: 8 },
  oznaka: { ...SLOVA.oznaka, color: BOJA.tekst },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: DODIR,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BOJA.linija,
  },
  radioIzabran: { borderColor: BOJA.primarna, backgroundColor: BOJA.primarnaBg },
  pritisnut: { opacity: 0.7 },
  radioTelo: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  radioTekst: { ...SLOVA.telo, color: BOJA.tekst, flex: 1 },
  cena: { ...SLOVA.oznaka, color: BOJA.tekst },
  napomena: { ...SLOVA.sitno, color: BOJA.tekst2 },
  opasno: { ...SLOVA.sitno, color: BOJA.greska },
  bezKazne: {
    ...SLOVA.sitno,
    color: TRAKA.uspeh.tekst,
    backgroundColor: TRAKA.uspeh.pozadina,
    padding: 12,
    borderRadius: 10,
  },
  greska: { ...SLOVA.sitno, color: BOJA.greska },
});

/*
 * Draws the sell form and sends what the user does back to one state object, `s`, which comes from
 * a single useProdaj call. The main component hands that whole object to the category and settings
 * cards, and passes chosen fields of it to the photo section. Edits travel as small patches
 * through `s.izmeniFormu`, except the title, which goes through `s.kucaNaslov`. Apart from the
 * scroll ref nothing is stored here: folding, the open list, the busy flag and messages are read
 * from `s`, so a tap shows its effect once the hook renders again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BOJA, DODIR, KOLONA, TRAKA } from '@/core/brend';
import { NAJDUZI_NASLOV } from '@/core/ugovor/granice';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { Dugme, Kartica, Polje, Prekidac } from '@/shell/ui';
import { VrhNaTab } from '@/shell/vrhNaTab';

import { Izbor } from './Izbor';
import { tekstPodesavanja, tekstPostavljenih, tekstPredloga, tekstSifre } from './pravila';
import { SekcijaSlika } from './SekcijaSlika';
import { useProdaj, type StanjeProdaje } from './useProdaj';

/** The sell tab: a listing photo-first, published or stocked, also with no network. */
export function Prodaj() {
  // Called once and passed down as a prop, so the cards below draw from the same snapshot in a
  // given render. Both hooks of this component stand above the signed-out return, because React
  // needs the same hooks in the same order on each render, also when the user signs in or out
  // while the tab is mounted.
  const s = useProdaj();
  // Shared by the ScrollView, which fills it, and VrhNaTab, which receives it as `lista`. It is
  // null until the form has mounted, and it stays null while the sign-in prompt is shown, since
  // that branch draws no ScrollView.
  const vrh = useRef<ScrollView>(null);

  // Signed out, the form is not mounted at all, so the code below may assume a signed-in user. The
  // check has to stay under the hooks and cannot move above them.
  if (s.odjavljen) {
    return (
      <PozivNaPrijavu ikona="lock-closed-outline" tekst="Za postavljanje oglasa prijavi se." />
    );
  }

  // Folds two cases into one null: no series at all, and a series whose `aktivna` is false. The
  // strip below can then read the category name and the number of `stavke` without further checks.
  // Its button only opens /serija and changes nothing in the series here.
  const aktivnaSerija = s.serija?.aktivna ? s.serija : null;

  // "handled" lets a tap reach a button while the keyboard is open; with the default, the first
  // tap would only close the keyboard. Padding for the keyboard is asked for on iOS alone. Price
  // stays the typed text: `decimal-pad` picks a keyboard and checks nothing, since pasted text can
  // hold other characters. The two buttons at the end share `s.zauzet`: while it is true the first
  // shows its busy text and the second is disabled, so keep both tied to that flag. `void` marks
  // promises that are deliberately not awaited.
  return (
    <KeyboardAvoidingView
      style={stil.ekran}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={vrh}
        contentContainerStyle={stil.sadrzaj}
        keyboardShouldPersistTaps="handled"
      >
        <VrhNaTab lista={vrh} />
        {aktivnaSerija && (
          <View accessibilityLabel="traka-serije" style={stil.serija}>
            <Ionicons name="albums-outline" size={20} color={BOJA.primarna} />
            <Text style={stil.serijaTekst}>
              {`Serija: ${aktivnaSerija.kategorija.naziv} · ${tekstPostavljenih(aktivnaSerija.stavke.length)}`}
            </Text>
            <Dugme
              oznaka="zavrsi-seriju"
              tekst="Završi"
              onPress={() => router.push('/serija')}
              style={stil.zavrsi}
            />
          </View>
        )}

        {s.potvrda && (
          <View accessibilityLabel="potvrda-zalihe" style={stil.potvrda}>
            <View style={stil.potvrdaRed}>
              <Ionicons name="checkmark-circle" size={24} color={BOJA.uspeh} />
              <View style={stil.potvrdaTekstovi}>
                <Text style={stil.potvrdaTekst}>
                  {s.potvrda.tekst + (s.potvrda.sifra ? ` · ${s.potvrda.sifra}` : '')}
                </Text>
                <Text style={stil.potvrdaGde}>{s.potvrda.gde}</Text>
              </View>
            </View>
            <Dugme
              vrsta="sporedno"
              oznaka="slikaj-sledeci"
              ikona="camera-outline"
              tekst="Slikaj sledeći"
              bojaTeksta={BOJA.uspeh}
              onPress={s.slikajSledeci}
              style={stil.slikajSledeci}
            />
          </View>
        )}

        <Kartica style={stil.kartica}>
          <Text style={stil.oznaka}>Šta prodaješ?</Text>
          <Polje
            accessibilityLabel="naslov"
            value={s.forma.naslov}
            onChangeText={s.kucaNaslov}
            maxLength={NAJDUZI_NASLOV}
            placeholder="npr. induktivni senzor LJ12A3-4-Z/BX"
          />
          <Text style={stil.savet}>{`Ovo je i naslov oglasa.${tekstSifre(s.predmet)}`}</Text>
        </Kartica>

        <Kartica style={stil.kartica}>
          <Text style={stil.oznaka}>Kategorija</Text>
          <Kategorije s={s} />
        </Kartica>

        <Kartica style={stil.kartica}>
          <SekcijaSlika
            predmet={s.predmet}
            slikePredmeta={s.slikePredmeta}
            slikeReda={s.slikeReda}
            nacrti={s.nacrti}
            offline={s.offline}
            naCekanju={s.naCekanju}
            uredjuje={s.uredjuje}
            dodajSlike={(izvor) => void s.dodajSlike(izvor)}
            ukloniNaCekanju={s.ukloniNaCekanju}
            postaviUredjuje={s.postaviUredjuje}
            sacuvajUredjenu={s.sacuvajUredjenu}
          />
        </Kartica>

        <Kartica style={stil.kartica}>
          <Text style={stil.oznaka}>
            {'Opis '}
            <Text style={stil.neobavezno}>(nije obavezno)</Text>
          </Text>
          <Polje
            accessibilityLabel="opis"
            value={s.forma.opis}
            onChangeText={(opis) => s.izmeniFormu({ opis })}
            multiline
            placeholder="Stanje, šta se dobija, mane ako postoje…"
          />

          <Text style={[stil.oznaka, stil.razmak]}>Cena</Text>
          <View style={stil.cenaRed}>
            <Polje
              accessibilityLabel="cena"
              value={s.forma.cena}
              onChangeText={(cena) => s.izmeniFormu({ cena })}
              keyboardType="decimal-pad"
              inputMode="decimal"
              placeholder="0"
              stilOkvira={stil.cenaOkvir}
              stilPolja={stil.cena}
            />
            <Text style={stil.din}>din</Text>
          </View>
        </Kartica>

        <Podesavanja s={s} />

        {s.poruka !== '' && <Text style={stil.poruka}>{s.poruka}</Text>}

        <Dugme
          vrsta="cta"
          oznaka="objavi"
          ikona="checkmark"
          tekst="Objavi"
          zauzet={s.zauzet}
          tekstZauzet="Objavljivanje…"
          onPress={() => void s.objavi()}
          style={stil.objavi}
        />
        <Dugme
          vrsta="sporedno"
          oznaka="u-zalihu"
          ikona="archive-outline"
          tekst="Sačuvaj u zalihu (ne objavljuj)"
          onemoguceno={s.zauzet}
          onPress={() => void s.uZalihu()}
        />

        <Text style={stil.zavrsnaNapomena}>
          Podaci o artiklu (napon, dimenzije…) dopunjuju se posle objave — oglas ne mora da čeka na
          njih.
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Offers a category from up to four sources: the recent one, the suggestions, a row for a manual
 * choice, and the full list when it is open. Taps take two routes: suggestions call
 * `izaberiPredlog`, while the recent row and the full list call `izaberiIzSpiska`, so a new kind
 * of row must choose its route on purpose. The highlight compares ids and not objects, because
 * each tap builds a fresh `{ id, naziv }`.
 */
function Kategorije({ s }: { s: StanjeProdaje }) {
  // Undefined when there is no summary or it holds no recent category. The comparisons below still
  // work then: no suggestion id equals undefined, so none is filtered out, and the recent row is
  // simply not drawn.
  const skorasnja = s.sazetak?.skorasnja;
  // Drops the suggestion that repeats the recent category, so one category does not get two rows.
  // With recent 7 and suggestions 7 and 9, only 9 is left here. Choosing 9 highlights that row and
  // `rucno` is false; choosing 12 matches neither source, so `rucno` is true and 12 gets its own
  // row. `rucno` may search the unfiltered suggestions because the recent id is already excluded
  // by its own test.
  const predlozi = s.predlozi.filter((p) => p.categoryId !== skorasnja?.categoryId);
  // A category picked from the full list gets its own row also beside a recent category, or the
  // choice would not show anywhere.
  const rucno =
    s.kategorija !== null &&
    s.kategorija.id !== skorasnja?.categoryId &&
    !s.predlozi.some((p) => p.categoryId === s.kategorija?.id);
  // Keeps categories that have a parent, so top-level ones cannot be picked from the list. The
  // test looks at `parentId` and not at children: in a deeper tree the middle levels would be
  // listed too. The empty fallback only keeps the filter from failing while `s.sve` is null; the
  // spinner is drawn in that case, not an empty list.
  const listovi = (s.sve ?? []).filter((k) => k.parentId !== null);

  // The row for a manual choice has no `onPress`: it shows the choice, which is changed through
  // another row or the list. `s.kategorija` is tested again beside `rucno` for the type checker,
  // as `rucno` being true already implies it is set. In the open list null means still loading and
  // gives a spinner, while a loaded list without matching categories gives an empty box.
  return (
    <View>
      {skorasnja && (
        <Izbor
          naziv={skorasnja.naziv}
          opis={`nastavljaš seriju · ${skorasnja.koliko} u poslednjih sat vremena`}
          aktivan={s.kategorija?.id === skorasnja.categoryId}
          onPress={() => s.izaberiIzSpiska({ id: skorasnja.categoryId, naziv: skorasnja.naziv })}
        />
      )}
      {predlozi.map((p) => (
        <Izbor
          key={p.categoryId}
          naziv={p.naziv}
          opis={tekstPredloga(p.koliko, p.mojih)}
          aktivan={s.kategorija?.id === p.categoryId}
          onPress={() => s.izaberiPredlog({ id: p.categoryId, naziv: p.naziv })}
        />
      ))}
      {rucno && s.kategorija && <Izbor naziv={s.kategorija.naziv} opis="izabrano ručno" aktivan />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="izaberi-kategoriju"
        style={stil.linkDodir}
        onPress={s.prebaciSpisak}
      >
        <Text style={stil.link}>{s.spisakOtvoren ? 'Zatvori spisak' : 'Nešto drugo →'}</Text>
      </Pressable>
      {s.spisakOtvoren && (
        <View style={stil.spisak}>
          {s.sve === null ? (
            <ActivityIndicator color={BOJA.primarna} style={stil.vrti} />
          ) : (
            listovi.map((k) => (
              <Pressable
                key={k.id}
                accessibilityRole="button"
                style={stil.stavka}
                onPress={() => s.izaberiIzSpiska({ id: k.id, naziv: k.naziv })}
              >
                <Text style={[stil.stavkaTekst, s.kategorija?.id === k.id && stil.stavkaIzabrana]}>
                  {k.naziv}
                </Text>
              </Pressable>
            ))
          )}
        </View>
      )}
    </View>
  );
}

/**
 * One card in two shapes, switched by `s.podesavanja`: a one-line summary or the full controls.
 * Each change goes to the form at once, so "Gotovo" only folds the card; there is no draft to save
 * and no way to cancel back to the earlier values.
 */
function Podesavanja({ s }: { s: StanjeProdaje }) {
  // Read-only here. Changes go through `s.izmeniFormu`, since writing into this object directly
  // would not make React draw again.
  const { forma } = s;
  // The summary is built from the same `forma` that the open card edits, so it shows the current
  // values after folding. It is cut to one line and takes the spare width, which keeps the edit
  // link in view when the place name is long.
  if (!s.podesavanja) {
    return (
      <Kartica style={[stil.kartica, stil.podesavanjaRed]}>
        <Ionicons name="options-outline" size={18} color={BOJA.tekst2} />
        <Text style={stil.podesavanjaTekst} numberOfLines={1}>
          {tekstPodesavanja(forma)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="izmeni-podesavanja"
          style={stil.linkDodir}
          onPress={() => s.postaviPodesavanja(true)}
        >
          <Text style={stil.link}>izmeni</Text>
        </Pressable>
      </Kartica>
    );
  }
  // Each control sends a patch with just its own key, for example `{ kurir: true }`, and so relies
  // on `izmeniFormu` to keep the other fields. The two delivery switches do not affect each other
  // in this card: both can be on, or both off.
  return (
    <Kartica style={stil.kartica}>
      <View style={stil.stanja}>
        {(['polovno', 'novo'] as const).map((v) => {
          // Both buttons compare with the one `forma.stanje`, so at most one is highlighted, and
          // tapping the chosen one again does not clear it. `as const` on the array keeps `v` as
          // one of two literals instead of a plain string, which lets it be used as the `stanje`
          // value. The array order is also the order on screen.
          const izabrano = forma.stanje === v;
          return (
            <Pressable
              key={v}
              accessibilityRole="button"
              accessibilityLabel={`stanje-${v}`}
              aria-selected={izabrano}
              style={[stil.stanje, izabrano && stil.stanjeIzabrano]}
              onPress={() => s.izmeniFormu({ stanje: v })}
            >
              <Text style={[stil.stanjeTekst, izabrano && stil.stanjeTekstIzabrano]}>
                {v === 'novo' ? 'Novo' : 'Polovno'}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[stil.oznaka, stil.razmak]}>Mesto</Text>
      <Polje
        accessibilityLabel="mesto"
        value={forma.grad}
        onChangeText={(grad) => s.izmeniFormu({ grad })}
        placeholder="npr. Inđija"
        autoComplete="postal-address-locality"
      />
      <View style={stil.prekidac}>
        <Text style={stil.prekidacTekst}>Lično preuzimanje</Text>
        <Prekidac
          oznaka="Lično preuzimanje"
          vrednost={forma.licno}
          naPromenu={(licno) => s.izmeniFormu({ licno })}
        />
      </View>
      <View style={stil.prekidac}>
        <Text style={stil.prekidacTekst}>Slanje kurirom</Text>
        <Prekidac
          oznaka="Slanje kurirom"
          vrednost={forma.kurir}
          naPromenu={(kurir) => s.izmeniFormu({ kurir })}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        style={[stil.linkDodir, stil.gotovo]}
        onPress={() => s.postaviPodesavanja(false)}
      >
        <Text style={stil.link}>Gotovo</Text>
      </Pressable>
    </Kartica>
  );
}

/**
 * Later entries win in style arrays and in object spreads, and several styles depend on it. The
 * folded settings card combines `kartica` with `podesavanjaRed`: padding 14 stays at the sides,
 * vertical padding becomes 10 and the gap goes from 0 to 8. `KOLONA` is spread first in `sadrzaj`,
 * so the padding and gap written after it hold. A selected condition button recolours its border
 * together with its background; otherwise the grey outline would remain around the filled button.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sadrzaj: { ...KOLONA, padding: 16, paddingBottom: 40, gap: 12 },
  kartica: { padding: 14, gap: 0 },
  oznaka: { fontSize: 15, fontWeight: '700', color: BOJA.tekst, marginBottom: 8 },
  neobavezno: { fontSize: 12, fontWeight: '400', color: BOJA.tekst3 },
  razmak: { marginTop: 14 },
  cenaRed: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cenaOkvir: { flex: 1 },
  cena: { fontSize: 18, fontWeight: '700' },
  din: { fontSize: 16, fontWeight: '600', color: BOJA.tekst2 },
  savet: { fontSize: 12, color: BOJA.tekst2, marginTop: 6 },
  link: { fontSize: 14, fontWeight: '700', color: BOJA.primarna, paddingVertical: 4 },
  // The text keeps its size; the target around it is a fingertip tall.
  linkDodir: { minHeight: DODIR, minWidth: DODIR, justifyContent: 'center' },
  spisak: {
    marginTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BOJA.linija,
  },
  vrti: { marginVertical: 16 },
  stavka: {
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BOJA.linija,
  },
  stavkaTekst: { fontSize: 15, color: BOJA.tekst },
  stavkaIzabrana: { color: BOJA.primarna, fontWeight: '700' },
  podesavanjaRed: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  podesavanjaTekst: { flex: 1, fontSize: 14, color: BOJA.tekst },
  stanja: { flexDirection: 'row', gap: 8 },
  stanje: {
    flex: 1,
    height: DODIR,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BOJA.linija,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stanjeIzabrano: { backgroundColor: BOJA.primarna, borderColor: BOJA.primarna },
  stanjeTekst: { fontSize: 15, fontWeight: '600', color: BOJA.tekst },
  stanjeTekstIzabrano: { color: '#fff' },
  prekidac: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  prekidacTekst: { fontSize: 15, color: BOJA.tekst },
  gotovo: { alignSelf: 'flex-end', marginTop: 8 },
  poruka: { color: BOJA.greska, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  objavi: { minHeight: 52 },
  zavrsnaNapomena: { fontSize: 12, color: BOJA.tekst3, textAlign: 'center', lineHeight: 17 },
  serija: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: BOJA.primarnaBg,
    borderWidth: 1,
    borderColor: BOJA.primarna,
  },
  serijaTekst: { flex: 1, fontSize: 14, fontWeight: '700', color: BOJA.primarna },
  zavrsi: { minHeight: DODIR, paddingHorizontal: 14 },
  potvrda: { padding: 12, borderRadius: 12, backgroundColor: TRAKA.uspeh.pozadina, gap: 10 },
  potvrdaRed: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  potvrdaTekstovi: { flex: 1 },
  potvrdaTekst: { fontSize: 15, fontWeight: '700', color: TRAKA.uspeh.tekst },
  potvrdaGde: { fontSize: 12, color: BOJA.tekst2, marginTop: 2 },
  slikajSledeci: { borderColor: BOJA.uspeh },
  odjavljen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 14,
    backgroundColor: BOJA.pozadina,
  },
});

/*
 * Loads the account record, lets the user edit it in a form and offers three further actions:
 * export, signing out everywhere and closing the account. The fields show the loaded record until
 * something is typed, and then a typed copy that goes with the record to `sacuvajPodatke`. The
 * further actions ask first and then run through `uradi`, which holds the shared lock and error
 * text. With `nov` in the address the screen serves as a greeting: it can be skipped, and the
 * three actions are hidden.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, KOLONA } from '@/core/brend';
import type { Izvoz, Korisnik } from '@/core/ugovor';
import { KLJUC } from '@/core/upiti';
import { potvrdi } from '@/shell/potvrdi';
import { Dugme, Kartica, Polje } from '@/shell/ui';

import { predajIzvoz } from './izvoz';
import { napusti } from './napustanje';
import { pocetniUnos, sacuvajPodatke, type Unos } from './sacuvaj';

/**
 * Keeps `unos` non-null while there is no record; the form is not drawn in that state.
 */
const PRAZAN_UNOS: Unos = { ime: '', telefon: '', mesto: '', ulica: '', broj: '' };

const TEKST_VERIFIKACIJE =
  'Ostavi broj telefona i dobijaš oznaku „Verifikovan nalog“. Na broj stiže poruka sa linkom; kad ga otvoriš, broj je potvrđen. Oznaka kaže kupcu ili prodavcu da iza naloga stoji prava osoba, a ne lažan nalog.';

/** Where the screen leads when done: back, or for a new account down to the account tab. */
function zavrsi(nov: boolean) {
  // Goes down to the account tab and takes the screens above it off the stack, so "back" does not
  // return to the form. The last branch is for a screen with nothing beneath it, such as one
  // opened straight from a link.
  if (nov) router.dismissTo('/(tabs)/nalog');
  else if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/nalog');
}

/**
 * Which action is running, or null. One value for all three rows, so two of them cannot be marked
 * as running together.
 */
type Akcija = 'izvoz' | 'svuda' | 'zatvaranje' | null;

/** The account's name, phone number and saved address; for a new account, a first greeting. */
export function PodaciNaloga() {
  const { nov } = useLocalSearchParams<{ nov?: string }>();
  // Presence decides, not the value: `?nov=1` and `?nov=0` both count as a new account.
  const jeNov = nov !== undefined;
  const navigation = useNavigation();
  const upit = useQuery({
    queryKey: KLJUC.podaciNaloga(),
    queryFn: () => api<Korisnik>('/api/v1/me'),
    // Loaded anew on each visit: a record from an earlier visit may be out of date.
    gcTime: 0,
  });
  // Null both while loading and after a failed load; the error text below tells the two apart.
  const korisnik = upit.data ?? null;
  const greskaUcitavanja = upit.isError ? porukaGreske(upit.error) : '';
  // What the user typed; until the first keystroke the fields show the loaded record.
  const [otkucano, setUnos] = useState<Unos | null>(null);
  // Worked out on each render and not copied into state by an effect, so the fields never flash
  // empty once the record is there. After the first keystroke the typed copy wins, even if the
  // record is loaded again.
  const unos = otkucano ?? (korisnik ? pocetniUnos(korisnik) : PRAZAN_UNOS);
  // Belongs to the save button; the three account actions have their own lock in `akcija`.
  const [zauzet, setZauzet] = useState(false);
  const [greska, setGreska] = useState('');
  const [akcija, setAkcija] = useState<Akcija>(null);

  // The title depends on the address parameter, so the screen sets it itself.
  useEffect(() => {
    navigation.setOptions({ title: jeNov ? 'Nalog je otvoren' : 'Podaci naloga' });
  }, [navigation, jeNov]);

  // The first keystroke copies all the shown fields and replaces one: typing a place keeps the
  // loaded name and phone. Later changes build on `u`, the newest state, so two fields filled in
  // the same moment do not overwrite each other.
  const promeni = (polje: keyof Unos) => (tekst: string) =>
    setUnos((u) => ({ ...(u ?? unos), [polje]: tekst }));

  async function sacuvaj() {
    // The button is drawn only with a record; the check also narrows the type for the call below.
    if (korisnik === null) return;
    setZauzet(true);
    // Clears the message of an earlier attempt, so an old error does not stand beside a new try.
    setGreska('');
    try {
      // Needs the loaded record beside the input to tell what has changed. If it throws, the next
      // line is skipped: the screen stays open with the typed text and shows the message.
      await sacuvajPodatke(korisnik, unos);
      zavrsi(jeNov);
    } catch (e) {
      setGreska(porukaGreske(e));
    } finally {
      // Runs after success and failure alike; otherwise a refused save would leave the button busy
      // for good.
      setZauzet(false);
    }
  }

  /** A step behind a question; on success the account tab shows the signed-out view. */
  async function uradi(vrsta: Exclude<Akcija, null>, korak: () => Promise<void>) {
    // Set after the question has been answered, so the rows are not locked while it is open. The
    // lock greys out all three rows and changes the label of the running one.
    setAkcija(vrsta);
    setGreska('');
    try {
      await korak();
    } catch (e) {
      // Errors end here as text on the screen, so the callers need no handling of their own, and
      // whatever follows the failed call inside `korak` does not run.
      setGreska(porukaGreske(e));
    } finally {
      setAkcija(null);
    }
  }

  const izvezi = async () => {
    const pitanje =
      'Preuzeti sve podatke koje čuvamo o tvom nalogu? Fajl sadrži tvoje ime, mejl, broj, adresu i poruke — čuvaj ga kao lični dokument.';
    // Returning before `uradi` leaves everything as it was: no lock, no request, and an earlier
    // message stays.
    if (!(await potvrdi(pitanje, 'Preuzmi'))) return;
    await uradi('izvoz', async () => {
      const izvoz = await api<Izvoz>('/api/v1/me/izvoz');
      // Indented by two spaces, so the exported text can be read by a person.
      await predajIzvoz(JSON.stringify(izvoz, null, 2));
    });
  };

  const odjaviSvuda = async () => {
    if (!(await potvrdi('Odjaviti se sa svih uređaja, i sa ovog?', 'Odjavi me svuda'))) return;
    await uradi('svuda', async () => {
      // The request comes before the navigation: if it fails, the user stays here, still signed
      // in, and sees why.
      await napusti('/api/v1/auth/logout-svuda', 'POST');
      // `true` stands here for the destination, not for a new account: it leads to the account tab
      // whatever screen this one was opened from.
      zavrsi(true);
    });
  };

  const zatvori = async () => {
    const pitanje =
      'Zatvoriti nalog? Ime, broj, adresa i mejl se brišu, oglasi se skidaju, a porudžbine i ocene ostaju pod imenom „Bivši korisnik“. Ovo ne može da se poništi.';
    if (!(await potvrdi(pitanje, 'Zatvori nalog'))) return;
    await uradi('zatvaranje', async () => {
      // A refusal, for instance because of orders still under way, is thrown from here and its
      // message appears above the save button.
      await napusti('/api/v1/me', 'DELETE');
      zavrsi(true);
    });
  };

  // Without a record there is no form at all, so nobody can save empty fields over data that
  // failed to load.
  if (korisnik === null) {
    return (
      <View style={stil.centar}>
        {greskaUcitavanja ? (
          <Text style={stil.greska}>{greskaUcitavanja}</Text>
        ) : (
          <ActivityIndicator color={BOJA.primarna} />
        )}
      </View>
    );
  }

  // With "handled", a tap on a button counts at once while the keyboard is open; by default the
  // first tap would only close the keyboard. For a new account the skip link takes the place of
  // the card with the three actions.
  return (
    <ScrollView contentContainerStyle={stil.strana} keyboardShouldPersistTaps="handled">
      {jeNov && (
        <Text style={stil.uvod}>
          Još par podataka — ništa nije obavezno i sve možeš da dopuniš kasnije.
        </Text>
      )}
      {korisnik.email !== null && <Text style={stil.sitno}>Mejl za prijavu: {korisnik.email}</Text>}

      <Polje
        naziv="Ime i prezime"
        accessibilityLabel="polje-ime"
        value={unos.ime}
        onChangeText={promeni('ime')}
        maxLength={80}
        autoComplete="name"
      />

      <View style={stil.okvir}>
        <Ionicons name="shield-checkmark" size={24} color={BOJA.primarna} />
        <Text style={stil.okvirTekst}>
          {korisnik.verifikovan
            ? '✓ Verifikovan nalog — broj telefona je potvrđen.'
            : TEKST_VERIFIKACIJE}
        </Text>
      </View>

      <View>
        <Polje
          naziv="Broj telefona"
          accessibilityLabel="polje-telefon"
          value={unos.telefon}
          onChangeText={promeni('telefon')}
          keyboardType="phone-pad"
          autoComplete="tel"
          placeholder="06x xxx xxxx"
        />
        {korisnik.telefonCeka && (
          <Text style={stil.ceka}>Broj čeka potvrdu — poruku sa linkom šaljemo jednom dnevno.</Text>
        )}
      </View>

      <Text style={stil.sitno}>
        Adresa služi da porudžbinu napraviš u dva dodira — kasa će je sama popuniti. Ako je
        preskočiš, upisaćeš je pri prvoj kupovini.
      </Text>
      <Polje
        naziv="Mesto"
        accessibilityLabel="polje-mesto"
        value={unos.mesto}
        onChangeText={promeni('mesto')}
        maxLength={60}
      />
      <View style={stil.red}>
        <View style={stil.siroko}>
          <Polje
            naziv="Ulica"
            accessibilityLabel="polje-ulica"
            value={unos.ulica}
            onChangeText={promeni('ulica')}
            maxLength={80}
          />
        </View>
        <View style={stil.usko}>
          <Polje
            naziv="Broj"
            accessibilityLabel="polje-broj"
            value={unos.broj}
            onChangeText={promeni('broj')}
            maxLength={20}
          />
        </View>
      </View>

      {greska !== '' && <Text style={stil.greska}>{greska}</Text>}

      <Dugme
        tekst={jeNov ? 'Sačuvaj i nastavi' : 'Sačuvaj'}
        tekstZauzet="Čuvam…"
        oznaka="sacuvaj-podatke"
        zauzet={zauzet}
        onPress={() => void sacuvaj()}
      />
      {jeNov && (
        <Dugme
          vrsta="tekst"
          uloga="link"
          oznaka="preskoci"
          tekst="Preskoči za sada"
          onPress={() => zavrsi(true)}
        />
      )}

      {!jeNov && (
        <Kartica lista style={stil.kartica}>
          <RedAkcije
            ikona="download-outline"
            tekst={akcija === 'izvoz' ? 'Pripremam…' : 'Preuzmi moje podatke'}
            oznaka="izvoz-podataka"
            onemoguceno={akcija !== null}
            onPress={() => void izvezi()}
          />
          <RedAkcije
            ikona="phone-portrait-outline"
            tekst={akcija === 'svuda' ? 'Odjavljujem…' : 'Odjavi me sa svih uređaja'}
            oznaka="odjava-svuda"
            onemoguceno={akcija !== null}
            onPress={() => void odjaviSvuda()}
          />
          <RedAkcije
            ikona="trash-outline"
            tekst={akcija === 'zatvaranje' ? 'Zatvaram…' : 'Zatvori nalog'}
            oznaka="zatvori-nalog"
            onemoguceno={akcija !== null}
            onPress={() => void zatvori()}
            opasno
          />
        </Kartica>
      )}
    </ScrollView>
  );
}

interface PropsAkcije {
  /**
   * Just the icons used by this card, so another one has to be added here first.
   */
  ikona: 'download-outline' | 'phone-portrait-outline' | 'trash-outline';
  tekst: string;
  oznaka: string;
  /**
   * True for every row while any of the actions runs, not just for the one that was pressed.
   */
  onemoguceno: boolean;
  onPress: () => void;
  /**
   * Marks the step that cannot be undone; left out, it counts as false.
   */
  opasno?: boolean;
}

function RedAkcije({ ikona, tekst, oznaka, onemoguceno, onPress, opasno }: PropsAkcije) {
  // This colour is for the icon. The text has its own choice below, because an ordinary row has a
  // coloured icon but plain text, and only a dangerous one is red in both.
  const boja = opasno ? BOJA.greska : BOJA.primarna;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={oznaka}
      accessibilityState={{ disabled: onemoguceno }}
      disabled={onemoguceno}
      onPress={onPress}
      style={({ pressed }) => [stil.akcija, (pressed || onemoguceno) && stil.pritisnuto]}
    >
      <Ionicons name={ikona} size={20} color={boja} />
      <Text style={[stil.akcijaTekst, { color: opasno ? BOJA.greska : BOJA.tekst }]}>{tekst}</Text>
    </Pressable>
  );
}

/**
 * In `strana` the column style is spread first, so the paddings after it win, and `paddingBottom`
 * overrides the general 16 at the lower edge. `siroko` and `usko` share the row 3 to 1 between
 * street and number.
 */
const stil = StyleSheet.create({
  centar: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  strana: { ...KOLONA, padding: 16, gap: 14, paddingBottom: 40 },
  uvod: { color: BOJA.mastilo, fontSize: 16, lineHeight: 22 },
  sitno: { color: BOJA.tekst2, fontSize: 13, lineHeight: 18 },
  okvir: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BOJA.linija,
    backgroundColor: BOJA.primarnaBg,
  },
  okvirTekst: { flex: 1, color: BOJA.tekst, fontSize: 14, lineHeight: 20 },
  ceka: { color: BOJA.upozorenje, fontSize: 13, marginTop: 6 },
  red: { flexDirection: 'row', gap: 10 },
  siroko: { flex: 3 },
  usko: { flex: 1 },
  greska: { color: BOJA.greska, fontSize: 14, lineHeight: 20 },
  kartica: { marginTop: 12 },
  akcija: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 50,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BOJA.linija,
  },
  akcijaTekst: { fontSize: 15 },
  pritisnuto: { opacity: 0.6 },
});

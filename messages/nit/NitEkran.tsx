/*
 * Shows one conversation and ties its parts together. The route's id goes to useNit, which
 * supplies the thread, its reload, the error line and the session state; useRadnje runs the writes
 * on top of that, and useSlikeNaCekanju sends photos. Offers, answers and accepted prices follow
 * one path: send the request, then reload, so the screen shows the server's version and not a
 * local guess. What the user is typing or has open lives in local state here, apart from the
 * thread, so a reload does not disturb it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { api, slikaUrl } from '@/core/api';
import { BOJA, DODIR, SLOVA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { procitajIznos } from '@/core/iznos';
import { osveziStanje } from '@/core/stanje';
import type { Nit, Ponuda, Poruka } from '@/core/ugovor';
import { KLJUC } from '@/core/upiti';
import { SlikaLupa } from '@/shell/lupa/SlikaLupa';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { Polje } from '@/shell/ui';

import { idIzRute } from '../upiti';

import { Balon } from './Balon';
import { DijalogBeleske } from './DijalogBeleske';
import { DogovorTraka } from './DogovorTraka';
import { FormaPonude, TrakaPonude } from './FormaPonude';
import { IkoneNiti } from './IkoneNiti';
import { MeniPriloga } from './MeniPriloga';
import { PRILOZI, type IzvorSlike, type Prilozi } from './prilozi';
import { SlikeNaCekanju } from './SlikeNaCekanju';
import { useNit } from './useNit';
import { useRadnje, type Oznaka } from './useRadnje';
import { useSlikeNaCekanju } from './useSlikeNaCekanju';

const BEZ_DOZVOLE: Record<IzvorSlike, string> = {
  kamera: 'Nema dozvole za kameru.',
  galerija: 'Nema dozvole za galeriju.',
};

/** The conversation, "/nit/{id}": messages, photos, offers, the deal and the private note. */
export function NitEkran({ prilozi = PRILOZI }: { prilozi?: Prilozi | null }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  const navigation = useNavigation();
  const klijent = useQueryClient();
  const stanje = useNit(idIzRute(id));
  const { nit, osvezi, greska, postaviGresku, ocisti } = stanje;
  const [unos, setUnos] = useState('');
  // Gives a failed text back only when the field is empty, so anything typed since is kept. The
  // updater form matters: the failure arrives later, when the `unos` of this render may be out of
  // date.
  const r = useRadnje(stanje, (tekst) => setUnos((u) => (u === '' ? tekst : u)));
  const { zauzet } = r;
  // Null means closed. Price and quantity stay as typed strings and are read only when the offer
  // is sent.
  const [forma, setForma] = useState<{ cena: string; kolicina: string } | null>(null);
  // A working copy of the thread's nickname and note; edits touch this copy until they are saved.
  const [dijalog, setDijalog] = useState<{ nadimak: string; beleska: string } | null>(null);
  const [meni, setMeni] = useState(false);
  // An index into `slike`, the photos of all messages in order, or null while the viewer is
  // closed.
  const [lupa, setLupa] = useState<number | null>(null);
  const lista = useRef<FlatList<Poruka>>(null);
  // Before the first load there is no thread id, and without prilozi no sender, so both may be
  // null here.
  const naCekanju = useSlikeNaCekanju(prilozi?.posalji ?? null, nit?.id ?? null, osvezi);

  async function izaberi(izvor: IzvorSlike) {
    setMeni(false);
    ocisti();
    if (prilozi === null) return;
    // Three outcomes: a refused permission becomes an error, null adds nothing and shows nothing,
    // and a list of files goes to the waiting photos.
    const izbor = await prilozi.izaberi(izvor);
    if (izbor === 'bez-dozvole') postaviGresku('radnja', BEZ_DOZVOLE[izvor]);
    else if (izbor !== null) await naCekanju.dodaj(izbor);
  }

  // The header's buttons outlive the render that drew them: they act on the newest thread.
  const nitRef = useRef<Nit | null>(nit);
  const oznaciRef = useRef(r.oznaci);
  // Has no dependency list, so it runs after every render and keeps both refs current for the
  // header's callbacks.
  useEffect(() => {
    nitRef.current = nit;
    oznaciRef.current = r.oznaci;
  });
  const zvezdica = nit?.zvezdica;
  const pin = nit?.pin;
  const drugaStrana = nit?.drugaStrana;
  const ucitana = nit !== null;
  // Depends on the few values the header shows and not on `nit`, so a reload that changes none of
  // them leaves the header alone. Before the first load it sets nothing.
  useEffect(() => {
    if (!ucitana) return;
    const oznaci = (polje: Oznaka) => {
      // Reads the refs at the moment of the press; a captured `nit` could be several reloads old
      // and flip a mark the wrong way.
      if (nitRef.current) oznaciRef.current(nitRef.current, polje);
    };
    navigation.setOptions({
      title: drugaStrana,
      headerRight: () => (
        <IkoneNiti
          zvezdica={!!zvezdica}
          pin={!!pin}
          naZvezdicu={() => oznaci('zvezdica')}
          naPin={() => oznaci('pin')}
          naBelesku={() => {
            // The dialog opens with the newest saved values, and a missing nickname or note
            // becomes an empty string for the text fields.
            const n = nitRef.current;
            if (n) setDijalog({ nadimak: n.nadimak ?? '', beleska: n.beleska ?? '' });
          }}
        />
      ),
    });
  }, [navigation, ucitana, drugaStrana, zvezdica, pin]);

  // Has to stay below all the hooks: returning earlier would change their number between renders,
  // which React does not allow.
  if (!stanje.prijavljen) {
    return <PozivNaPrijavu ikona="chatbubbles-outline" tekst="Poruke su vezane za nalog." />;
  }

  function posalji() {
    const tekst = unos.trim();
    if (tekst === '' || !nit) return;
    // The field empties at once; if the send fails, the callback given to useRadnje brings the
    // text back.
    setUnos('');
    r.posaljiTekst(nit, tekst);
  }

  function posaljiPonudu() {
    if (!nit || !forma) return;
    const dinari = procitajIznos(forma.cena);
    // Stops before any request, so the form stays open with what was typed.
    if (!nit.oglas || dinari === null) {
      postaviGresku('radnja', 'Unesi cenu.');
      return;
    }
    const oglas = nit.oglas;
    // An empty field, "0" and text that is no number all give 0 or NaN, and so become 1.
    const kolicina = Number(forma.kolicina) || 1;
    r.radnja(async () => {
      // Dinars become whole para. Rounding is needed because of floating point: 19.99 * 100 is
      // slightly below 1999.
      await api('/api/v1/ponude', {
        metod: 'POST',
        telo: { listingId: oglas.id, cenaPara: Math.round(dinari * 100), kolicina, nitId: nit.id },
      });
      // Reached only when the request succeeded, so a refused offer keeps the form and its values.
      setForma(null);
      await osvezi();
    });
  }

  const odgovori = (ponuda: Ponuda, odgovor: 'prihvati' | 'odbij') =>
    r.radnja(async () => {
      await api(`/api/v1/ponude/${ponuda.id}/odgovor`, { metod: 'POST', telo: { odgovor } });
      await osvezi();
    });

  // For a price named in a message with no offer attached. The server gets only the message id and
  // has to find the price itself.
  const prihvatiCenu = (poruka: Poruka) =>
    r.radnja(async () => {
      await api('/api/v1/ponude/iz-poruke', { metod: 'POST', telo: { messageId: poruka.id } });
      await osvezi();
    });

  const uKorpu = () => {
    // The button belongs to a deal on a listing; without a listing there is nothing to add.
    if (!nit?.oglas) return;
    const { oglas, dogovor } = nit;
    r.radnja(async () => {
      await api('/api/v1/korpa/stavke', {
        metod: 'POST',
        telo: { listingId: oglas.id, kolicina: dogovor?.kolicina ?? 1 },
      });
      // Marks the cached cart as stale without fetching it now; the cart screen opened below can
      // load it when it mounts.
      void klijent.invalidateQueries({ queryKey: KLJUC.korpa(), refetchType: 'none' });
      // Awaited before the navigation, so the cart opens only after the refresh has finished.
      await osveziStanje();
      router.push('/korpa');
    });
  };

  function sacuvajBelesku() {
    if (!nit || !dijalog) return;
    // The values are taken out before the dialog state is cleared. The dialog closes without
    // waiting for the server, so a failure shows in the error line and the note must be opened
    // again.
    const { nadimak, beleska } = dijalog;
    setDijalog(null);
    r.kontakt(() =>
      api('/api/v1/kontakti/beleska', {
        metod: 'POST',
        telo: { korisnikId: nit.drugaStranaId, nadimak, beleska },
      }),
    );
  }

  function adresar() {
    if (!nit) return;
    setDijalog(null);
    // One button for both directions: a contact already in the address book is removed with
    // DELETE, any other is added with POST.
    r.kontakt(() =>
      api('/api/v1/kontakti/adresar', {
        metod: nit.uAdresaru ? 'DELETE' : 'POST',
        telo: { korisnikId: nit.drugaStranaId },
      }),
    );
  }

  const oglas = nit?.oglas ?? null;
  // Indexed by id, so that each bubble finds the offer it refers to without a search through the
  // list.
  const ponude = new Map((nit?.ponude ?? []).map((p) => [p.id, p]));
  // The viewer pages through every photo of the conversation, starting at the one tapped.
  const slike = (nit?.poruke ?? []).flatMap((p) =>
    (p.slike ?? []).map((s) => ({ uri: slikaUrl(s.pun), sirina: s.sirina, visina: s.visina })),
  );
  // An offer needs an active listing, no standing deal and no block; before the thread loads this
  // is false.
  const mozePonuda = !!oglas?.aktivan && !nit?.dogovor && !nit?.blokada;
  // The form and dialog setters keep null as null, so a late change event can't reopen something
  // already closed. The list jumps to its end whenever its content changes height, which covers
  // new messages and waiting photos. The viewer's start index is capped to the last photo in case
  // a reload shortened the list.
  return (
    <View style={stil.ekran}>
      {oglas && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="oglas-razgovora"
          onPress={() => router.push(`/oglas/${oglas.id}`)}
          style={stil.oglas}
        >
          <Text numberOfLines={1} style={stil.oglasNaslov}>
            {oglas.naslov}
          </Text>
          <Text style={stil.oglasCena}>{formatCena(oglas.cenaPara)}</Text>
          <Ionicons name="chevron-forward" size={18} color={BOJA.tekst3} />
        </Pressable>
      )}
      {mozePonuda && (
        <TrakaPonude
          otvorena={forma !== null}
          naDodir={() => setForma((f) => (f ? null : { cena: '', kolicina: '1' }))}
        />
      )}
      {forma && oglas && (
        <FormaPonude
          oglas={oglas}
          cena={forma.cena}
          kolicina={forma.kolicina}
          zauzet={zauzet}
          naCenu={(cena) => setForma((f) => f && { ...f, cena })}
          naKolicinu={(kolicina) => setForma((f) => f && { ...f, kolicina })}
          naSlanje={posaljiPonudu}
        />
      )}
      {nit?.dogovor && oglas && (
        <DogovorTraka
          dogovor={nit.dogovor}
          oglas={oglas}
          kupac={nit.mojaUloga === 'kupac'}
          zauzet={zauzet}
          naKorpu={uKorpu}
        />
      )}
      {!!nit?.beleska && <Text numberOfLines={1} style={stil.beleska}>{`📝 ${nit.beleska}`}</Text>}
      <FlatList
        ref={lista}
        style={stil.poruke}
        contentContainerStyle={stil.porukeSadrzaj}
        data={nit?.poruke ?? []}
        keyExtractor={(p) => String(p.id)}
        onContentSizeChange={() => lista.current?.scrollToEnd({ animated: false })}
        ListFooterComponent={
          <SlikeNaCekanju
            slike={naCekanju.slike}
            naPonovo={(s) => void naCekanju.ponovi(s)}
            naOdbaci={naCekanju.odbaci}
          />
        }
        renderItem={({ item }) => (
          <Balon
            poruka={item}
            ponuda={item.ponudaId === undefined ? undefined : ponude.get(item.ponudaId)}
            zauzet={zauzet}
            naSliku={(pun) => {
              // Matched by the full picture's address as slikaUrl built it, so Balon has to pass
              // that same form. With no match the viewer stays closed; of two equal addresses the
              // first one opens.
              const i = slike.findIndex((s) => s.uri === pun);
              if (i >= 0) setLupa(i);
            }}
            naOdgovor={odgovori}
            naPrihvatiCenu={prihvatiCenu}
          />
        )}
      />
      {greska !== '' && (
        <Text accessibilityLiveRegion="polite" style={stil.greska}>
          {greska}
        </Text>
      )}
      <View style={stil.unos}>
        {prilozi !== null && !nit?.blokada && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dodaj sliku"
            onPress={() => setMeni(true)}
            style={stil.prilog}
          >
            <Ionicons name="image-outline" size={24} color={BOJA.primarna} />
          </Pressable>
        )}
        <Polje
          accessibilityLabel="tekst-poruke"
          value={unos}
          onChangeText={setUnos}
          multiline
          placeholder="Poruka…"
          stilOkvira={stil.poljeOkvir}
          stilPolja={stil.polje}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pošalji"
          disabled={unos.trim() === ''}
          onPress={posalji}
          style={[stil.posalji, unos.trim() === '' && stil.onemoguceno]}
        >
          <Ionicons name="paper-plane" size={20} color="#fff" />
        </Pressable>
      </View>
      {meni && <MeniPriloga naIzbor={(i) => void izaberi(i)} zatvori={() => setMeni(false)} />}
      {lupa !== null && slike.length > 0 && (
        <SlikaLupa
          slike={slike}
          pocetna={Math.min(lupa, slike.length - 1)}
          zatvori={() => setLupa(null)}
        />
      )}
      {dijalog && nit && (
        <DijalogBeleske
          ime={nit.drugaStranaIme}
          nadimak={dijalog.nadimak}
          beleska={dijalog.beleska}
          uAdresaru={nit.uAdresaru}
          naNadimak={(nadimak) => setDijalog((d) => d && { ...d, nadimak })}
          naBelesku={(beleska) => setDijalog((d) => d && { ...d, beleska })}
          naAdresar={adresar}
          naSacuvaj={sacuvajBelesku}
          zatvori={() => setDijalog(null)}
        />
      )}
    </View>
  );
}

/**
 * DODIR is the side of the round buttons and the least height of the text field, so the input row
 * lines up while the text is one line. With flex-end the buttons stay at the bottom as the field
 * grows.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  oglas: {
    minHeight: DODIR,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: BOJA.povrsina,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  oglasNaslov: { ...SLOVA.oznaka, flex: 1, color: BOJA.tekst },
  oglasCena: { ...SLOVA.oznaka, fontWeight: '800', color: BOJA.tekst },
  beleska: {
    ...SLOVA.sitno,
    paddingHorizontal: 14,
    paddingVertical: 8,
    color: BOJA.upozorenje,
    backgroundColor: BOJA.povrsina,
  },
  poruke: { flex: 1 },
  porukeSadrzaj: { padding: 12, gap: 4 },
  greska: { ...SLOVA.sitno, color: BOJA.greska, paddingHorizontal: 14, paddingVertical: 6 },
  unos: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 8,
    backgroundColor: BOJA.povrsina,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: BOJA.linija,
  },
  poljeOkvir: { flex: 1 },
  // A rounded bar that grows with the text up to a few lines.
  polje: {
    minHeight: DODIR,
    maxHeight: 120,
    borderRadius: DODIR / 2,
    paddingHorizontal: 16,
    paddingVertical: 11,
    backgroundColor: BOJA.pozadina,
  },
  posalji: {
    width: DODIR,
    height: DODIR,
    borderRadius: DODIR / 2,
    backgroundColor: BOJA.primarna,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onemoguceno: { opacity: 0.4 },
  prilog: { width: DODIR, height: DODIR, alignItems: 'center', justifyContent: 'center' },
});

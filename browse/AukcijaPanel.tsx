/*
 * Shows one auction and lets a viewer who is not its seller bid a maximum. The polled query cache
 * is the single source of the auction state: a bid's answer is written into the same entry, so
 * polls and bids reach the screen and the parent by one path. A local clock ticking each second
 * turns that state into a countdown and can end the auction between polls. The outcome of the
 * viewer's own bid is kept apart and takes the place of the matching state banner while both agree
 * on who leads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, TRAKA } from '@/core/brend';
import { formatCena, formatDanMesecVreme } from '@/core/format';
import { procitajIznos } from '@/core/iznos';
import type { StanjeAukcije } from '@/core/ugovor';
import { KLJUC, zahtevajSesiju } from '@/core/upiti';
import { Dugme, Polje } from '@/shell/ui';

import { preostalo } from './preostalo';
import { useAukcija } from './upiti';
import { broj } from '@/core/rec';

/**
 * Sets how often the countdown is redrawn; fetching has its own pace in useAukcija.
 */
export const TAKT_PANELA_MS = 1_000;
/**
 * Below this much remaining time the frame and the clock turn red.
 */
const USKORO_MS = 15 * 60_000;
/**
 * Cuts the list from its end, so which bids stay visible depends on the order they arrive in.
 */
const REDOVA_ISTORIJE = 6;

interface Props {
  listingId: number;
  /** The viewer is the seller. */
  mojaAukcija: boolean;
  /** Every state the panel obtains: the first load, each poll, each bid answer. */
  naPromenu?: (stanje: StanjeAukcije) => void;
}

/**
 * Also the key into the TRAKA colours and the ending of the banner's accessibility label.
 */
type VrstaTrake = 'uspeh' | 'upozorenje' | 'greska';

/** The answer to the viewer's own bid; `jaVodim` is the lead it reported. */
interface Ishod {
  /**
   * A 'greska' outcome carries no jaVodim, and that keeps it out of the comparison with the
   * current lead.
   */
  vrsta: VrstaTrake;
  tekst: string;
  jaVodim?: boolean;
}

type Izgled = 'obican' | 'uskoro' | 'zavrsena';

/**
 * Being a Record over Izgled, it fails to type-check if a look is added without colours. The
 * loading frame borrows 'obican'.
 */
const OKVIR: Record<Izgled, { borderColor: string; backgroundColor: string }> = {
  obican: { borderColor: 'rgba(30, 78, 121, 0.4)', backgroundColor: '#F2F7FB' },
  uskoro: { borderColor: 'rgba(185, 28, 28, 0.5)', backgroundColor: '#FDF3F3' },
  zavrsena: { borderColor: BOJA.linija, backgroundColor: BOJA.pozadina },
};

/**
 * The label names the kind of banner, and the tests count and identify banners by it.
 */
function Traka({ vrsta, tekst }: { vrsta: VrstaTrake; tekst: string }) {
  const boje = TRAKA[vrsta];
  return (
    <View
      style={[stil.traka, { backgroundColor: boje.pozadina }]}
      accessibilityLabel={`traka-${vrsta}`}
    >
      <Text style={[stil.trakaTekst, { color: boje.tekst }]}>{tekst}</Text>
    </View>
  );
}

/** The state of one auction, kept fresh by polling, with the proxy-bid form. */
export function AukcijaPanel({ listingId, mojaAukcija, naPromenu }: Props) {
  // The clock below re-renders the panel each second; that alone does not fetch.
  const upit = useAukcija(listingId);
  // The cache entry is the listing's own, so a panel moved to another listing shows its spinner.
  const stanje = upit.data ?? null;
  // Held in state so that a tick re-renders, and so that all the time checks in one render use the
  // same instant.
  const [sada, setSada] = useState(() => Date.now());
  const [iznos, setIznos] = useState('');
  const [ishod, setIshod] = useState<Ishod | null>(null);
  const klijent = useQueryClient();
  const ponuda = useMutation({
    // The listing travels with the bid, so a late answer is still filed under the listing it was
    // made for. max is in dinars, while the state that comes back is in para.
    mutationFn: (p: { listingId: number; max: number }) =>
      api<StanjeAukcije>(`/api/v1/aukcije/${p.listingId}`, { metod: 'POST', telo: { max: p.max } }),
    // Runs before the onSuccess given to mutate, so the new state is already cached when the
    // outcome is set. It also runs if the panel has gone or moved on, which the callbacks given to
    // mutate do not.
    onSuccess: (novo, p) => klijent.setQueryData(KLJUC.aukcija(p.listingId), novo),
  });
  const { reset: zaboraviPonudu } = ponuda;
  // Holds the latest callback so the reporting effect need not depend on it. A parent passing a
  // new inline function on each render would otherwise set off a report every time.
  const naPromenuRef = useRef(naPromenu);
  // No dependency list, so it runs after every render; it stands before the reporting effect
  // because effects run in order and that one must find the current callback.
  useEffect(() => {
    naPromenuRef.current = naPromenu;
  });

  // Every answer counts, an unchanged one too: its time of arrival is part of what it says.
  useEffect(() => {
    // By default the query keeps the old object when a poll brings equal data, so dataUpdatedAt is
    // the dependency that makes such a poll count.
    if (upit.data) naPromenuRef.current?.(upit.data);
  }, [upit.data, upit.dataUpdatedAt]);

  // listingId is a dependency only for the cleanup: moving to another listing must drop the
  // pending bid just as unmounting does.
  useEffect(() => {
    const takt = setInterval(() => setSada(Date.now()), TAKT_PANELA_MS);
    return () => {
      clearInterval(takt);
      // A bid still on its way belongs to the listing the panel has left: its answer is not shown.
      zaboraviPonudu();
    };
  }, [listingId, zaboraviPonudu]);

  const salje = ponuda.isPending;

  const licitiraj = async () => {
    // The session comes first, so a signed-out viewer is sent to sign in before the amount is
    // looked at, and the typed text stays in the field.
    if (!(await zahtevajSesiju())) return;
    const max = procitajIznos(iznos);
    // procitajIznos gives null for text it does not accept as an amount; "0" is such a case,
    // although the button is enabled for it.
    if (max === null) {
      setIshod({ vrsta: 'greska', tekst: 'Unesi iznos.' });
      return;
    }
    // Clears the previous outcome, so it cannot be read as the answer to the bid now on its way.
    setIshod(null);
    ponuda.mutate(
      { listingId, max },
      {
        // The field is emptied only here; a refused or failed bid leaves the amount for another
        // try.
        onSuccess: (novo) => {
          setIznos('');
          setIshod(
            novo.jaVodim
              ? {
                  vrsta: 'uspeh',
                  jaVodim: true,
                  tekst: `Vodiš na ${formatCena(novo.cenaPara)}.${novo.produzeno ? ' Kraj je produžen za 3 minuta.' : ''}`,
                }
              : {
                  // Bad news, though the bid itself went through.
                  vrsta: 'upozorenje',
                  jaVodim: false,
                  tekst: 'Ponuda je primljena, ali neko već ima veći maksimum od tvog.',
                },
          );
        },
        onError: (greska) => setIshod({ vrsta: 'greska', tekst: porukaGreske(greska) }),
      },
    );
  };

  // Must stay below all the hooks, since React needs the same hooks on every render. A failed
  // first load ends up here too, and the spinner stays until a poll succeeds.
  if (stanje === null) {
    return (
      <View style={[stil.okvir, OKVIR.obican, stil.ucitava]} accessibilityLabel="aukcija-panel">
        <ActivityIndicator color={BOJA.primarna} />
      </View>
    );
  }

  // Milliseconds left by the device's clock, negative once the end has passed.
  const ostalo = Date.parse(stanje.krajAt) - sada;
  // Either source is enough: the server's flag, or the local clock reaching the end. With 3 s left
  // and the next poll 8 s away, the tick at 3 s gives 0 and closes the form.
  const zavrsena = stanje.zavrsena || ostalo <= 0;
  // Strictly less: at exactly 900_000 ms the look is still 'obican', at 899_000 it is 'uskoro'.
  const uskoro = !zavrsena && ostalo < USKORO_MS;
  const izgled: Izgled = zavrsena ? 'zavrsena' : uskoro ? 'uskoro' : 'obican';
  const bojaSata = zavrsena ? BOJA.tekst3 : uskoro ? BOJA.greska : BOJA.tekst2;
  // Null and 0 both keep the "outbid" and "not won" banners away, so a viewer without a maximum
  // sees neither.
  const mojMax = stanje.mojMaxPara;
  // Tells a current or final price from a mere starting price in the line beside the amount.
  const imaPonuda = stanje.brojPonuda > 0;
  // The answer to the viewer's bid says what the state banner would; it stands in for it while the
  // lead it reported still holds, and a poll that changes the lead brings the state banner back.
  const odgovorNaPonudu =
    ishod !== null && ishod.jaVodim !== undefined && ishod.jaVodim === stanje.jaVodim && !zavrsena
      ? ishod
      : null;
  // An error has no lead to compare with, so it is shown under the form whatever the state says,
  // and may stand beside a state banner.
  const greskaPonude = ishod?.vrsta === 'greska' ? ishod : null;

  return (
    <View style={[stil.okvir, OKVIR[izgled]]} accessibilityLabel="aukcija-panel">
      <View style={stil.red}>
        <Ionicons name="hammer" size={15} color={BOJA.mastilo} />
        <Text style={stil.oznaka}>AUKCIJA</Text>
        {stanje.brojPonuda > 0 && (
          <Text style={stil.sitno}>· {broj(stanje.brojPonuda, 'ponuda', 'ponude', 'ponuda')}</Text>
        )}
      </View>

      <View style={[stil.red, stil.cenaRed]}>
        <Text style={stil.cena}>{formatCena(stanje.cenaPara)}</Text>
        <Text style={stil.sitno}>
          {zavrsena
            ? imaPonuda
              ? 'konačna cena'
              : 'bez ponuda'
            : imaPonuda
              ? 'trenutna ponuda'
              : `početna cena · korak ${formatCena(stanje.korakPara)}`}
        </Text>
      </View>

      <View style={stil.red}>
        <Ionicons name="time-outline" size={15} color={bojaSata} />
        {zavrsena ? (
          <Text style={[stil.sat, { color: bojaSata }]}>Aukcija je završena</Text>
        ) : (
          <>
            <Text accessibilityLabel="aukcija-sat" style={[stil.sat, { color: bojaSata }]}>
              Ističe {preostalo(stanje.krajAt, sada)}
            </Text>
            <Text style={[stil.sat, { color: bojaSata }]} numberOfLines={1}>
              · {formatDanMesecVreme(stanje.krajAt)}
            </Text>
          </>
        )}
      </View>

      {odgovorNaPonudu !== null && (
        <Traka vrsta={odgovorNaPonudu.vrsta} tekst={odgovorNaPonudu.tekst} />
      )}
      {stanje.jaVodim && !zavrsena && odgovorNaPonudu === null && (
        <Traka
          vrsta="uspeh"
          tekst={`Trenutno vodiš. Tvoj maksimum (${formatCena(mojMax ?? 0)}) niko ne vidi — licitiramo umesto tebe samo koliko treba.`}
        />
      )}
      {!stanje.jaVodim &&
        mojMax !== null &&
        mojMax !== 0 &&
        !zavrsena &&
        odgovorNaPonudu === null && (
          <Traka
            vrsta="upozorenje"
            tekst={`Nadmašen si. Tvoj maksimum je bio ${formatCena(mojMax)}.`}
          />
        )}
      {zavrsena && stanje.jaVodim && (
        <Traka
          vrsta="uspeh"
          tekst={`Pobedio si! Prodavac je obavešten — poruči ispod po ceni ${formatCena(stanje.cenaPara)}.`}
        />
      )}
      {zavrsena && !stanje.jaVodim && mojMax !== null && mojMax !== 0 && (
        <Traka
          vrsta="upozorenje"
          tekst={`Aukcija je završena — nisi pobedio. Tvoj maksimum je bio ${formatCena(mojMax)}.`}
        />
      )}

      {!zavrsena && !mojaAukcija && (
        <View style={stil.forma}>
          <Text style={stil.formaOznaka}>
            Tvoj maksimum — najmanje {formatCena(stanje.minimumPara)}
          </Text>
          <View style={stil.red}>
            <Polje
              accessibilityLabel="aukcija-iznos"
              value={iznos}
              onChangeText={setIznos}
              keyboardType="number-pad"
              placeholder={String(Math.floor(stanje.minimumPara / 100))}
              stilOkvira={stil.unos}
            />
            <Dugme
              vrsta="cta"
              oznaka="licitiraj"
              tekst="Licitiraj"
              zauzet={salje}
              tekstZauzet="Šaljem…"
              onemoguceno={iznos.trim() === ''}
              onPress={() => void licitiraj()}
            />
          </View>
          <Text style={stil.napomena}>
            Unosiš najviše što si spreman da platiš. Plaćaš samo toliko da vodiš — ostatak ostaje
            tvoja tajna.
          </Text>
        </View>
      )}

      {greskaPonude !== null && <Traka vrsta="greska" tekst={greskaPonude.tekst} />}

      {mojaAukcija && !zavrsena && (
        <Text style={stil.vlasnik}>Ovo je tvoja aukcija — na svojoj se ne licitira.</Text>
      )}

      {stanje.ponude.length > 0 && (
        <View style={stil.istorija}>
          <Text style={stil.istorijaNaslov}>PONUDE</Text>
          {stanje.ponude.slice(0, REDOVA_ISTORIJE).map((p, i) => (
            <View key={`${p.kada}-${i}`} style={stil.ponuda} accessibilityLabel="ponuda-red">
              <Text style={[stil.ponudaIme, p.ja && stil.ja]} numberOfLines={1}>
                {p.ja ? 'ti' : p.ime}
              </Text>
              <Text style={stil.ponudaIznos}>{formatCena(p.cenaPara)}</Text>
              <Text style={stil.ponudaVreme}>{formatDanMesecVreme(p.kada)}</Text>
            </View>
          ))}
        </View>
      )}

      {!zavrsena && (
        <Text style={stil.pravilo}>
          Ponuda u poslednja 3 minuta produžava aukciju za 3 minuta — pobeđuje najveća ponuda, ne
          najbrža veza.
        </Text>
      )}
    </View>
  );
}

/**
 * okvir sets only the shape of the frame; its colours come from OKVIR. The fixed width of
 * ponudaVreme keeps the amounts in one column however long the times are.
 */
const stil = StyleSheet.create({
  okvir: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  ucitava: { alignItems: 'center', paddingVertical: 28 },
  red: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cenaRed: { alignItems: 'baseline', gap: 10 },
  oznaka: { color: BOJA.mastilo, fontWeight: '800', fontSize: 13, letterSpacing: 0.6 },
  sitno: { color: BOJA.tekst2, fontSize: 13 },
  cena: { color: BOJA.mastilo, fontSize: 26, fontWeight: '800' },
  sat: { fontSize: 14, flexShrink: 1 },
  traka: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9 },
  trakaTekst: { fontSize: 14, lineHeight: 19 },
  forma: { gap: 8 },
  formaOznaka: { color: BOJA.tekst, fontWeight: '700', fontSize: 14 },
  unos: { flex: 1 },
  napomena: { color: BOJA.tekst2, fontSize: 12, lineHeight: 17 },
  vlasnik: { color: BOJA.tekst2, fontSize: 14 },
  istorija: { gap: 6, marginTop: 2 },
  istorijaNaslov: { color: BOJA.tekst3, fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  ponuda: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ponudaIme: { flex: 1, color: BOJA.tekst, fontSize: 14 },
  ja: { color: BOJA.primarna, fontWeight: '700' },
  ponudaIznos: { color: BOJA.tekst, fontSize: 14, fontWeight: '600' },
  ponudaVreme: { color: BOJA.tekst3, fontSize: 12, width: 92, textAlign: 'right' },
  pravilo: { color: BOJA.tekst3, fontSize: 12, lineHeight: 17 },
});

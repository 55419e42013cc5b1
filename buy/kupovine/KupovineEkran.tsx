/*
 * Lists the buyer's orders as cards, with one block per seller package and the buyer's moves
 * inside it. The query wraps its request in `uzPrijavu`, so being signed out arrives as data and
 * selects the sign-in view instead of the list. A move made in `AkcijeKupca` travels up through
 * `posle`, which `Paket` binds to its package id. `posle` first patches the cached list if it was
 * given a change, then invalidates it, so the server's version replaces the patch.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '@/core/api';
import { BOJA, DODIR, KOLONA, SLOVA } from '@/core/brend';
import { formatCena, formatDatum } from '@/core/format';
import { osveziStanje } from '@/core/stanje';
import type { Kupovina, PaketKupovine } from '@/core/ugovor';
import { KLJUC, useOsveziNaFokus, uzPrijavu, type SaPrijavom } from '@/core/upiti';
import { usePovlacenje } from '@/shell/povlacenje';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';
import { StavkaPorudzbine } from '@/shell/StavkaPorudzbine';
import { Kartica, PraznoStanje } from '@/shell/ui';

import { AkcijeKupca } from './AkcijeKupca';

/**
 * Maps the server's status codes to the buyer's wording and colour. The type promises an entry for
 * any string, but a lookup can miss, so readers need a fallback.
 */
const STATUS_KUPOVINE: Record<string, { tekst: string; boja: string }> = {
  kreirano: { tekst: 'čeka prodavca', boja: BOJA.tekst3 },
  prihvaceno: { tekst: 'prihvaćeno', boja: BOJA.primarna },
  poslato: { tekst: 'poslato', boja: BOJA.primarna },
  isporuceno: { tekst: 'isporučeno', boja: BOJA.uspeh },
  potvrdjeno: { tekst: 'potvrđeno ✓', boja: BOJA.uspeh },
  otkazano: { tekst: 'otkazano', boja: BOJA.greska },
  vraceno: { tekst: 'vraćeno', boja: BOJA.upozorenje },
};

/**
 * Reports a finished move on one package. `izmena` holds the package fields to overwrite at once;
 * without it the list is only reloaded.
 */
type Posle = (paketId: number, izmena?: Partial<PaketKupovine>) => void;

function Paket({ paket, posle }: { paket: PaketKupovine; posle: Posle }) {
  // An unknown status is shown as the raw code in a neutral colour: "na_putu" appears as
  // "na_putu". Without the fallback, reading `status.boja` would throw.
  const status = STATUS_KUPOVINE[paket.status] ?? { tekst: paket.status, boja: BOJA.tekst3 };
  return (
    <View style={stil.paket}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`prodavnica-${paket.sellerId}`}
        onPress={() => router.push(`/prodavnica/${paket.sellerId}`)}
        style={({ pressed }) => [stil.prodavacRed, pressed && stil.pritisnut]}
      >
        <Ionicons name="storefront-outline" size={18} color={BOJA.primarna} />
        <Text numberOfLines={1} style={stil.prodavac}>
          {paket.sellerSnimak?.naziv ?? 'Prodavac'}
        </Text>
        <Ionicons name="chevron-forward" size={16} color={BOJA.tekst3} />
        <Text style={[stil.status, { color: status.boja }]}>{status.tekst}</Text>
      </Pressable>
      {paket.stavke.map((st) => (
        <StavkaPorudzbine key={st.id} stavka={st} />
      ))}
      <Text style={stil.savet}>Dodirni artikal da otvoriš oglas i javiš se prodavcu.</Text>
      {paket.posiljkaBroj ? (
        <Text style={stil.posiljka}>{`📦 pošiljka: ${paket.posiljkaBroj}`}</Text>
      ) : null}
      <AkcijeKupca paket={paket} posle={(izmena) => posle(paket.id, izmena)} />
    </View>
  );
}

/**
 * The total is the order's own `iznosUkupnoPara`, not a sum made here. Packages after the first
 * get a separating line; for the first, `i > 0 &&` gives false, which a style accepts as nothing.
 */
function KarticaKupovine({ kupovina, posle }: { kupovina: Kupovina; posle: Posle }) {
  return (
    <Kartica oznaka={`kupovina-${kupovina.broj}`}>
      <View style={stil.glava}>
        <Text style={stil.broj}>{`#${kupovina.broj}`}</Text>
        <Text style={stil.datum}>{formatDatum(kupovina.createdAt)}</Text>
        <Text style={stil.ukupno}>{formatCena(kupovina.iznosUkupnoPara)}</Text>
      </View>
      {kupovina.prodavci.map((p, i) => (
        <View key={p.id} style={i > 0 && stil.razmak}>
          <Paket paket={p} posle={posle} />
        </View>
      ))}
    </Kartica>
  );
}

/** The buyer's orders, "/kupovine": each package with its status and the buyer's moves. */
export function KupovineEkran() {
  const klijent = useQueryClient();
  const { data, refetch } = useQuery({
    queryKey: KLJUC.mojeKupovine(),
    // The cached value is the `uzPrijavu` wrapper with `prijavljen` and `podaci`, not the bare
    // array. Whatever writes to this key must keep that shape.
    queryFn: () => uzPrijavu(() => api<Kupovina[]>('/api/v1/kupovine')),
  });
  useOsveziNaFokus(refetch);
  const povlacenje = usePovlacenje(refetch);

  // The package takes the move at once, so the control just used is gone before the reload.
  const posle = useCallback<Posle>(
    (paketId, izmena) => {
      // The updater copies the orders and the matching package and leaves the other packages as
      // the same objects. For example, `posle(1, { izmena: null })` removes the change request
      // from package 1 only. If nothing is loaded, or the buyer is signed out, the old value is
      // returned untouched.
      if (izmena) {
        klijent.setQueryData<SaPrijavom<Kupovina[]>>(KLJUC.mojeKupovine(), (staro) =>
          staro?.prijavljen
            ? {
                prijavljen: true,
                podaci: staro.podaci.map((k) => ({
                  ...k,
                  prodavci: k.prodavci.map((p) => (p.id === paketId ? { ...p, ...izmena } : p)),
                })),
              }
            : staro,
        );
      }
      // This must follow the patch: `setQueryData` counts as a fresh result and would clear the
      // stale mark. The refetch it starts brings the server's version, which also undoes a patch
      // the server does not share.
      void klijent.invalidateQueries({ queryKey: KLJUC.mojeKupovine() });
      void osveziStanje();
    },
    [klijent],
  );

  if (data && !data.prijavljen) {
    return <PozivNaPrijavu ikona="bag-handle-outline" tekst="Kupovine su vezane za nalog." />;
  }
  // null means no usable list yet: still loading, failed, or an answer that is not an array, since
  // `api` casts without checking. An empty array means a loaded list without orders, and only that
  // shows the empty message.
  const kupovine = data?.prijavljen && Array.isArray(data.podaci) ? data.podaci : null;
  return (
    <FlatList
      style={stil.ekran}
      contentContainerStyle={stil.sadrzaj}
      data={kupovine ?? []}
      keyExtractor={(k) => k.broj}
      renderItem={({ item }) => <KarticaKupovine kupovina={item} posle={posle} />}
      ListEmptyComponent={
        kupovine ? <PraznoStanje ikona="bag-handle-outline" tekst="Još nema kupovina." /> : null
      }
      refreshControl={povlacenje}
    />
  );
}

/**
 * `flexGrow` lets the content fill the screen even when the list is empty. In the seller row the
 * name may shrink and is cut to one line, while `marginLeft: 'auto'` keeps the status at the right
 * edge.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sadrzaj: { ...KOLONA, padding: 16, gap: 14, paddingBottom: 40, flexGrow: 1 },
  glava: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  broj: { ...SLOVA.podnaslov, color: BOJA.tekst },
  datum: { ...SLOVA.sitno, color: BOJA.tekst2, flex: 1 },
  ukupno: { ...SLOVA.podnaslov, color: BOJA.tekst },
  razmak: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BOJA.linija,
    paddingTop: 12,
  },
  paket: { gap: 6 },
  prodavacRed: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: DODIR },
  pritisnut: { opacity: 0.6 },
  prodavac: { ...SLOVA.oznaka, color: BOJA.tekst, flexShrink: 1 },
  status: { ...SLOVA.sitno, fontWeight: '700', marginLeft: 'auto' },
  savet: { ...SLOVA.sitno, color: BOJA.tekst3 },
  posiljka: { ...SLOVA.oznaka, color: BOJA.primarna },
});

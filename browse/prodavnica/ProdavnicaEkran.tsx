/*
 * Shows a seller's page for the id in the route. The id is checked first, and only an accepted one
 * leads to requests. The seller record is loaded apart from the grid and becomes its header once
 * it is there, so a slow or failed record leaves the listings visible.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';
import { formatMesecGodina } from '@/core/format';
import type { Prodavac } from '@/core/ugovor';
import { idIzRute } from '@/core/ugovor/granice';
import { Bedz, Kartica, PraznoStanje } from '@/shell/ui';

import { PoverenjeRedovi } from '../oglas/PoverenjeRedovi';
import { rec } from '@/core/rec';
import { OglasiMreza } from '../OglasiMreza';
import { useProdavac } from '../upiti';

/** "Niš · 12 oglasa · član od mart 2021." with the parts that are known. */
export function metaProdavca(p: Prodavac): string {
  // The count is the one part that is present in every case, so the town brings its separator
  // behind it and the date brings one in front. With neither known the line is just "2 oglasa".
  let tekst = p.grad ? `${p.grad} · ` : '';
  tekst += `${p.brojOglasa} ${rec(p.brojOglasa, 'oglas', 'oglasa', 'oglasa')}`;
  if (p.clanOd) tekst += ` · član od ${formatMesecGodina(p.clanOd)}`;
  return tekst;
}

/**
 * The trader flag picks both the icon and the shop badge; the verified badge is independent of it,
 * so a seller may have both, one or none.
 */
function KarticaProdavca({ prodavac }: { prodavac: Prodavac }) {
  return (
    <Kartica style={stil.kartica} oznaka="prodavac-kartica">
      <View style={stil.vrh}>
        <Ionicons
          name={prodavac.jeTrgovac ? 'storefront' : 'person-circle-outline'}
          size={40}
          color={BOJA.primarna}
        />
        <View style={stil.ime}>
          <Text style={stil.naziv}>{prodavac.naziv}</Text>
          <View style={stil.bedzevi}>
            {prodavac.jeTrgovac && <Bedz ton="primarno" tekst="Prodavnica" />}
            {prodavac.verifikovan && <Bedz ton="uspeh" tekst="Verifikovan" />}
          </View>
        </View>
      </View>
      <Text style={stil.meta}>{metaProdavca(prodavac)}</Text>
      <PoverenjeRedovi prodavac={prodavac} />
    </Kartica>
  );
}

/** A seller's shop, "/prodavnica/{id}": the seller card above the grid of their listings. */
export function ProdavnicaEkran() {
  // Null for an id that is not accepted, such as "03" or "../me". The id goes into the grid's
  // query unescaped, so this check has to come first.
  const id = idIzRute(useLocalSearchParams<{ id: string }>().id);
  // Hooks must run on each render, so this one is called for a null id too, with false keeping it
  // from sending a request. Loading and failure both end up as null.
  const zapis = useProdavac(id ?? '', id !== null).data ?? null;
  return (
    <View style={stil.ekran}>
      {id === null ? (
        <PraznoStanje ikona="storefront-outline" tekst="Prodavac ne postoji." />
      ) : (
        <OglasiMreza
          upit={`prodavac=${id}`}
          prazno="Ovaj prodavac trenutno nema aktivnih oglasa."
          zaglavlje={zapis === null ? null : <KarticaProdavca prodavac={zapis} />}
        />
      )}
    </View>
  );
}

const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  kartica: { margin: 12, gap: 0 },
  vrh: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ime: { flex: 1, gap: 6 },
  naziv: { color: BOJA.tekst, fontSize: 20, fontWeight: '800' },
  bedzevi: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  meta: { color: BOJA.tekst3, fontSize: 14, marginTop: 12 },
});

/*
 * Draws the notification list out of the state that `useObavestenja` keeps, and asks that hook to
 * load again each time the screen gains focus. Two checks come before the list: signed out, then
 * nothing loaded yet. Reaching the end of the list calls `dalje` for another page, while pulling
 * down calls `ucitaj(true)`. A row takes its icon and age text from the `prikaz` helpers and turns
 * its link into a route only when pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BOJA, KOLONA } from '@/core/brend';
import { appRuta } from '@/core/linkovi';
import type { Obavestenje } from '@/core/ugovor';
import { PozivNaPrijavu } from '@/shell/PozivNaPrijavu';

import { ikonaZaTip, relativnoVreme } from './prikaz';
import { useObavestenja } from './useObavestenja';

/**
 * `sada` comes from outside so that the rows on screen measure their age from one moment, and a
 * redraw alone does not change the text.
 */
function Red({ o, sada }: { o: Obavestenje; sada: number }) {
  const { ikona, boja } = ikonaZaTip(o.tip);
  const otvori = () => {
    const ruta = appRuta(o.url);
    // A link with no screen in the app gives null, and the press then does nothing.
    if (ruta !== null) router.push(ruta);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`obavestenje-${o.id}`}
      onPress={otvori}
      style={({ pressed }) => [
        stil.red,
        !o.procitano && stil.neprocitan,
        pressed && stil.pritisnut,
      ]}
    >
      <View style={[stil.bedz, { backgroundColor: o.procitano ? BOJA.primarnaBg : BOJA.povrsina }]}>
        <Ionicons name={ikona} size={20} color={boja} />
      </View>
      <View style={stil.sredina}>
        <View style={stil.vrh}>
          <Text style={[stil.naslov, !o.procitano && stil.jako]} numberOfLines={1}>
            {o.naslov}
          </Text>
          <Text style={stil.vreme}>{relativnoVreme(o.createdAt, sada)}</Text>
        </View>
        {o.tekst !== '' && (
          <Text style={stil.tekst} numberOfLines={2}>
            {o.tekst}
          </Text>
        )}
      </View>
      {o.url !== '' && <Ionicons name="chevron-forward" size={18} color={BOJA.tekst3} />}
    </Pressable>
  );
}

/** The user's notifications, newest first, paged; opening the screen marks them read. */
export function Obavestenja() {
  const { lista, cursor, prijavljen, osvezava, sada, ucitaj, dalje } = useObavestenja();

  // The callback has to keep its identity between renders. `useFocusEffect` runs again when it
  // changes, so an inline function would reload after every render, and each load causes another
  // render.
  useFocusEffect(
    useCallback(() => {
      // A focus effect may return only a cleanup function, so the promise is discarded and not
      // returned.
      void ucitaj();
    }, [ucitaj]),
  );

  // This has to come before the null check: the hook also gives a null list when signed out, and
  // the spinner would then never end.
  if (!prijavljen) {
    return (
      <PozivNaPrijavu ikona="notifications-off-outline" tekst="Obaveštenja su vezana za nalog." />
    );
  }
  // Null means no first page yet. An empty array passes on to the list, which shows its own empty
  // text.
  if (lista === null) {
    return (
      <View style={stil.centar}>
        <ActivityIndicator color={BOJA.primarna} />
      </View>
    );
  }
  // The refresh indicator follows `osvezava`, which only a pull turns on, so the reload on focus
  // runs without it. The footer spinner stands for a remaining cursor, not for a running request.
  // A threshold of 0.5 asks for the next page when the end is half a visible list length away.
  return (
    <FlatList
      data={lista}
      keyExtractor={(o) => String(o.id)}
      renderItem={({ item }) => <Red o={item} sada={sada} />}
      onEndReached={() => void dalje()}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl
          refreshing={osvezava}
          onRefresh={() => void ucitaj(true)}
          tintColor={BOJA.primarna}
        />
      }
      contentContainerStyle={lista.length === 0 ? stil.prazno : stil.lista}
      ListEmptyComponent={
        <View style={stil.centar}>
          <Ionicons name="notifications-outline" size={48} color={BOJA.tekst3} />
          <Text style={stil.prazanTekst}>Još nema obaveštenja.</Text>
        </View>
      }
      ListFooterComponent={
        cursor !== null ? (
          <ActivityIndicator testID="jos-obavestenja" style={stil.podnozje} color={BOJA.primarna} />
        ) : null
      }
    />
  );
}

/**
 * `prazno` lets the content grow to the full height, without which the empty text could not be
 * centred vertically. An unread row and its badge swap their two background colours, so the badge
 * still stands out from the row.
 */
const stil = StyleSheet.create({
  centar: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  prazno: { flexGrow: 1 },
  lista: KOLONA,
  prazanTekst: { color: BOJA.tekst2, fontSize: 15 },
  red: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: BOJA.povrsina,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BOJA.linija,
  },
  neprocitan: { backgroundColor: BOJA.primarnaBg },
  pritisnut: { opacity: 0.7 },
  bedz: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  sredina: { flex: 1, gap: 3 },
  vrh: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  naslov: { flex: 1, color: BOJA.tekst, fontSize: 15 },
  jako: { fontWeight: '700', color: BOJA.mastilo },
  vreme: { color: BOJA.tekst3, fontSize: 12 },
  tekst: { color: BOJA.tekst2, fontSize: 14, lineHeight: 19 },
  podnozje: { paddingVertical: 16 },
});

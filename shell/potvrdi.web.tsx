/*
 * Keeps a module-level queue of questions that links the `potvrdi` function, callable from
 * anywhere, to the one mounted component that draws them. Asking appends an entry and returns a
 * promise; the component subscribes to the queue and shows its head. An answer removes the entry,
 * which brings up the next, and then resolves the promise. With no host mounted, a question stays
 * pending.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BOJA } from '@/core/brend';

import type { PotvrdaDomacin, Potvrdi } from './potvrdaTip';
import { Dugme } from './ui';

// The browser build's Alert shows nothing, so the question is a modal of our own, mounted once at
// the root. Questions asked while one is open wait their turn.

interface Pitanje {
  tekst: string;
  da: string;
  opis?: string;
  /**
   * Takes the question off the queue and settles its promise.
   */
  odgovori: (da: boolean) => void;
}

/**
 * Replaced with a new array on a change, never edited in place.
 */
let red: Pitanje[] = [];
const slusaoci = new Set<() => void>();

/**
 * The new queue must be in place before listeners are told, because they read it back through
 * `prvo`.
 */
function promeni(novi: Pitanje[]) {
  red = novi;
  slusaoci.forEach((s) => s());
}

export const potvrdi: Potvrdi = (tekst, da = 'Da', opis) =>
  new Promise((resolve) => {
    const pitanje: Pitanje = {
      tekst,
      da,
      opis,
      odgovori: (odgovor) => {
        // Compares by identity, so two questions with the same text remain separate entries. A
        // repeated answer finds nothing to remove, and resolving again has no effect.
        promeni(red.filter((p) => p !== pitanje));
        resolve(odgovor);
      },
    };
    promeni([...red, pitanje]);
  });

function pretplati(s: () => void) {
  slusaoci.add(s);
  return () => void slusaoci.delete(s);
}

/**
 * Returns the same object until the head changes, as `useSyncExternalStore` requires; a question
 * queued behind an open one therefore causes no redraw. An empty queue gives null.
 */
const prvo = () => red[0] ?? null;

export const PotvrdaNaStrani: PotvrdaDomacin = () => {
  const pitanje = useSyncExternalStore(pretplati, prvo, prvo);
  if (!pitanje) return null;
  // Shared by "Odustani", the backdrop and the modal's close request, so each way of leaving
  // answers false.
  const ne = () => pitanje.odgovori(false);

  return (
    <Modal transparent animationType="fade" visible onRequestClose={ne}>
      <Pressable style={stil.pozadina} onPress={ne} accessibilityLabel="zatvori-pitanje">
        {/* Taps inside the card must not count as a tap outside it. */}
        <Pressable style={stil.kartica} onPress={() => undefined} accessibilityRole="alert">
          <Text style={[stil.pitanje, pitanje.opis !== undefined && stil.naslov]}>
            {pitanje.tekst}
          </Text>
          {pitanje.opis !== undefined && <Text style={stil.opis}>{pitanje.opis}</Text>}
          <View style={stil.dugmad}>
            <Dugme vrsta="tekst" tekst="Odustani" onPress={ne} />
            <Dugme
              vrsta="tekst"
              tekst={pitanje.da}
              bojaTeksta={BOJA.greska}
              onPress={() => pitanje.odgovori(true)}
            />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
};

const stil = StyleSheet.create({
  pozadina: {
    flex: 1,
    backgroundColor: 'rgba(22, 40, 62, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  kartica: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: BOJA.povrsina,
    borderRadius: 14,
    paddingTop: 22,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  pitanje: { color: BOJA.tekst, fontSize: 16, lineHeight: 22 },
  naslov: { fontWeight: '700' },
  opis: { color: BOJA.tekst2, fontSize: 15, lineHeight: 21, marginTop: 6 },
  dugmad: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 16 },
});

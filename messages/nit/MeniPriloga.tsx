import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { BOJA } from '@/core/brend';

import type { IzvorSlike } from './prilozi';

type ImeIkone = ComponentProps<typeof Ionicons>['name'];

function Stavka(p: { oznaka: string; ikona: ImeIkone; tekst: string; naDodir: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.oznaka}
      onPress={p.naDodir}
      style={stil.stavka}
    >
      <Ionicons name={p.ikona} size={22} color={BOJA.primarna} />
      <Text style={stil.tekst}>{p.tekst}</Text>
    </Pressable>
  );
}

/** The attach menu, sliding up over a dimmed backdrop. */
export function MeniPriloga({
  naIzbor,
  zatvori,
}: {
  naIzbor: (i: IzvorSlike) => void;
  zatvori: () => void;
}) {
  return (
    <Modal transparent animationType="slide" visible onRequestClose={zatvori}>
      <Pressable accessibilityLabel="zatvori-meni" style={stil.zatamnjenje} onPress={zatvori}>
        <Pressable style={stil.meni} onPress={() => undefined}>
          <Stavka
            oznaka="slikaj"
            ikona="camera-outline"
            tekst="Slikaj"
            naDodir={() => naIzbor('kamera')}
          />
          <Stavka
            oznaka="iz-galerije"
            ikona="images-outline"
            tekst="Iz galerije (do 10)"
            naDodir={() => naIzbor('galerija')}
          />
          <Text style={stil.napomena}>
            Slika u poruci nema vodeni žig — to je tvoj dokaz (oštećenje, uplatnica), ne reklama.
          </Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const stil = StyleSheet.create({
  zatamnjenje: { flex: 1, backgroundColor: 'rgba(16,24,40,0.5)', justifyContent: 'flex-end' },
  meni: {
    backgroundColor: BOJA.povrsina,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    paddingBottom: 28,
    gap: 4,
  },
  stavka: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  tekst: { color: BOJA.tekst, fontSize: 16, fontWeight: '600' },
  napomena: { color: BOJA.tekst3, fontSize: 12, lineHeight: 17, marginTop: 6 },
});

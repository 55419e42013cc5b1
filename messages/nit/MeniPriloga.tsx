/*
 * Draws a bottom sheet with two ways to add a photo and reports the chosen one through naIzbor. It
 * keeps no state and never closes itself: the Modal is visible for as long as it is mounted, so
 * the parent must stop rendering it.
 */
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { BOJA, SLOVA } from '@/core/brend';
import { Red } from '@/shell/ui';

import type { IzvorSlike } from './prilozi';

/** The attach menu, sliding up over a dimmed backdrop. */
export function MeniPriloga({
  naIzbor,
  zatvori,
}: {
  /**
   * Called on each row press with 'kamera' or 'galerija'; closing the menu afterwards is up to the
   * caller.
   */
  naIzbor: (i: IzvorSlike) => void;
  zatvori: () => void;
}) {
  // The inner Pressable swallows taps on the sheet with an empty handler. Without it a tap on the
  // note would count as a backdrop tap and close the menu.
  return (
    <Modal transparent animationType="slide" visible onRequestClose={zatvori}>
      <Pressable accessibilityLabel="zatvori-meni" style={stil.zatamnjenje} onPress={zatvori}>
        <Pressable style={stil.meni} onPress={() => undefined}>
          <Red
            oznaka="slikaj"
            ikona="camera-outline"
            naslov="Slikaj"
            onPress={() => naIzbor('kamera')}
          />
          <Red
            oznaka="iz-galerije"
            ikona="images-outline"
            naslov="Iz galerije (do 10)"
            onPress={() => naIzbor('galerija')}
            linijaGore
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
    paddingVertical: 12,
    paddingBottom: 28,
  },
  napomena: { ...SLOVA.sitno, color: BOJA.tekst3, paddingHorizontal: 16, marginTop: 6 },
});

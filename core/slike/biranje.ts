import * as ImagePicker from 'expo-image-picker';

export type Izvor = 'kamera' | 'galerija';

/** How many photos one pick from the gallery takes unless the caller says otherwise. */
export const NAJVISE_IZBORA = 10;

/**
 * Photos from the camera or the gallery; on the web both go through the browser's file chooser
 * (with the camera where the browser offers one). Null when the user cancels.
 */
export async function izaberiSlike(
  izvor: Izvor,
  najvise = NAJVISE_IZBORA,
): Promise<string[] | 'bez-dozvole' | null> {
  const dozvola =
    izvor === 'kamera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!dozvola.granted) return 'bez-dozvole';
  const rezultat =
    izvor === 'kamera'
      ? await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 })
      : await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          quality: 0.8,
          allowsMultipleSelection: najvise > 1,
          selectionLimit: najvise,
        });
  if (rezultat.canceled || rezultat.assets.length === 0) return null;
  return rezultat.assets.slice(0, najvise).map((a) => a.uri);
}

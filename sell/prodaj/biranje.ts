import * as ImagePicker from 'expo-image-picker';

export type Izvor = 'kamera' | 'galerija';

export const NAJVISE_SLIKA = 10;

/**
 * Photos from the camera or the gallery; on the web both go through the browser's file chooser
 * (with the camera where the browser offers one). Null when the seller cancels.
 */
export async function izaberiSlike(izvor: Izvor): Promise<string[] | 'bez-dozvole' | null> {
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
          allowsMultipleSelection: true,
          selectionLimit: NAJVISE_SLIKA,
        });
  if (rezultat.canceled || rezultat.assets.length === 0) return null;
  return rezultat.assets.slice(0, NAJVISE_SLIKA).map((a) => a.uri);
}

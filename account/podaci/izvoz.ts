import { Share } from 'react-native';

/** Phones: the system share sheet, so the user can keep the file or send it on. */
export async function predajIzvoz(json: string): Promise<void> {
  await Share.share({ title: 'Moji podaci — Lunaro', message: json });
}

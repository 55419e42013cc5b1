// The same extension as the .web.tsx twin: the bundler tries each extension with and without
// the platform before the next, so a .ts file would shadow a .web.tsx one.
import { Alert } from 'react-native';

import type { PotvrdaDomacin, Potvrdi } from './potvrdaTip';

export const potvrdi: Potvrdi = (pitanje, da = 'Da', opis) =>
  new Promise((resolve) => {
    Alert.alert(
      opis === undefined ? '' : pitanje,
      opis ?? pitanje,
      [
        { text: 'Odustani', style: 'cancel', onPress: () => resolve(false) },
        { text: da, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

/** The platform alert needs nothing mounted. */
export const PotvrdaNaStrani: PotvrdaDomacin = () => null;

import type Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';

import { Dugme, PraznoStanje } from './ui';

interface Props {
  ikona: ComponentProps<typeof Ionicons>['name'];
  tekst: string;
  velicinaIkone?: number;
}

/** A screen's signed-out view: why to sign in, and "Prijavi se" to the login. */
export function PozivNaPrijavu({ ikona, tekst, velicinaIkone = 56 }: Props) {
  return (
    <PraznoStanje ikona={ikona} tekst={tekst} velicinaIkone={velicinaIkone}>
      <Dugme vrsta="cta" tekst="Prijavi se" onPress={() => router.push('/prijava')} />
    </PraznoStanje>
  );
}

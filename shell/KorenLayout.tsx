import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router/build/react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BOJA } from '@/core/brend';
import { napraviKlijentUpita } from '@/core/upiti';

import { kukePokretanja } from './kukePokretanja';
import { NaslovDokumenta } from './naslovDokumenta';
import { usePokretanje, type KukaPokretanja } from './pokretanje';
import { PotvrdaNaStrani } from './potvrdi';
import { registrujRadnikaVeba } from './radnikVeba';
import { izlazRute, RUTE, type ImeRute, type ZaglavljeRute } from './rute';
import { ukloniSkicu } from './skica';
import { postaviStilStrane } from './stilStrane';
import { Zaglavlje } from './Zaglavlje';

function ZaglavljeSteka({ navigation, route, options, back }: NativeStackHeaderProps) {
  const ruta: ZaglavljeRute | undefined = RUTE[route.name as ImeRute];
  const desno = options.headerRight?.({ canGoBack: !!back, tintColor: '#fff' });
  const naslov = typeof options.title === 'string' ? options.title : undefined;
  return (
    <>
      <NaslovDokumenta naslov={naslov || ruta?.naslovDokumenta} />
      <Zaglavlje
        naslov={naslov}
        nazad={ruta?.nazad === 'kadMoze'}
        naNazad={back ? navigation.goBack : () => router.replace(izlazRute(ruta))}
        ikone={ruta?.ikone ?? 'sve'}
        desno={desno ?? undefined}
      />
    </>
  );
}

postaviStilStrane();
registrujRadnikaVeba();

const BEZ_KUKA: readonly KukaPokretanja[] = [];

/**
 * The root stack: the tabs at the bottom, every other route pushed over them with our header.
 * `kukeFunkcija` are the features' start-up hooks, run before the shell's own; keep the array stable.
 */
export function KorenLayout({
  kukeFunkcija = BEZ_KUKA,
}: {
  kukeFunkcija?: readonly KukaPokretanja[];
}) {
  usePokretanje(useMemo(() => kukePokretanja(kukeFunkcija), [kukeFunkcija]));
  // The cache of server state lives as long as the root: for the app that is the whole run.
  const [klijent] = useState(napraviKlijentUpita);
  useEffect(() => () => klijent.clear(), [klijent]);
  // The app has drawn its first screen: the page's sketch of it goes.
  useEffect(ukloniSkicu, []);

  return (
    <QueryClientProvider client={klijent}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <Stack
          screenOptions={{
            header: (props) => <ZaglavljeSteka {...props} />,
            contentStyle: { backgroundColor: BOJA.pozadina },
          }}
        >
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          {(Object.entries(RUTE) as [ImeRute, ZaglavljeRute][]).map(([ime, ruta]) => (
            <Stack.Screen
              key={ime}
              name={ime}
              options={{ title: ruta.naslov, presentation: ruta.modal ? 'modal' : undefined }}
            />
          ))}
        </Stack>
        <PotvrdaNaStrani />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

import { isRunningInExpoGo } from 'expo';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import type * as ExpoObavestenja from 'expo-notifications';

import { api } from '../api';
import { getToken } from '../sesija';
import type { PushTelo } from '../ugovor';
import { odjaviObavestenja } from './odjava';
import {
  KANALI,
  PODRAZUMEVANI_KANAL,
  REZULTAT,
  VIBRACIJA,
  type PushModul,
  type RezultatPrijave,
} from './tipovi';

export type { RezultatPrijave } from './tipovi';

/** Expo Go cannot receive this app's pushes (on Android the module even throws there). */
const DOSTUPAN = !isRunningInExpoGo();

type Modul = typeof ExpoObavestenja;
let modul: Modul | null = null;
/** Loaded on first use: in Expo Go merely importing it warns, so there it is never loaded. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberately lazy
const obavestenja = async (): Promise<Modul> => (modul ??= require('expo-notifications') as Modul);

let prikazPostavljen = false;

async function postaviPrikaz(): Promise<void> {
  if (!DOSTUPAN || prikazPostavljen) return;
  prikazPostavljen = true;
  const N = await obavestenja();
  N.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

async function pripremiKanal(): Promise<void> {
  if (!DOSTUPAN) return;
  const N = await obavestenja();
  // One after the other: Android shows the channels in the order they were made.
  for (const kanal of KANALI) {
    await N.setNotificationChannelAsync(kanal.id, {
      name: kanal.ime,
      importance: N.AndroidImportance.HIGH,
      sound: kanal.zvuk,
      vibrationPattern: VIBRACIJA,
      lockscreenVisibility: N.AndroidNotificationVisibility.PUBLIC,
    });
  }
  try {
    if (await N.getNotificationChannelAsync(PODRAZUMEVANI_KANAL)) {
      await N.deleteNotificationChannelAsync(PODRAZUMEVANI_KANAL);
    }
  } catch {
    // A leftover default channel does no harm.
  }
}

/** The project id of the build service: the app's own configuration first, then the build's. */
function idProjekta(): string | null {
  const izKonfiguracije: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  if (typeof izKonfiguracije === 'string' && izKonfiguracije.trim()) return izKonfiguracije.trim();
  const izBuilda = Constants.easConfig?.projectId;
  return izBuilda?.trim() || null;
}

async function prijaviZaObavestenja(): Promise<RezultatPrijave> {
  if (!DOSTUPAN) return REZULTAT.razvojniKlijent;
  if (!Device.isDevice) return REZULTAT.nijeUredjaj;
  await pripremiKanal();
  const N = await obavestenja();
  let dozvola = await N.getPermissionsAsync();
  if (!dozvola.granted) dozvola = await N.requestPermissionsAsync();
  if (!dozvola.granted) return REZULTAT.nemaDozvole;
  const projectId = idProjekta();
  if (!projectId) return REZULTAT.nemaProjekta;
  try {
    const { data: token } = await N.getExpoPushTokenAsync({ projectId });
    // Signed out: keep quiet; the registration after login sends it.
    if (await getToken()) {
      await api('/api/v1/me/push', {
        metod: 'POST',
        telo: { expoToken: token } satisfies PushTelo,
      });
    }
    return { ok: true, token };
  } catch (greska) {
    return {
      ok: false,
      razlog: 'greska',
      poruka: greska instanceof Error ? greska.message : String(greska),
    };
  }
}

function urlIz(odgovor: ExpoObavestenja.NotificationResponse | null | undefined): string | null {
  const url: unknown = odgovor?.notification.request.content.data?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * Responses already acted on, for the life of the JS process: the system hands the last tap out
 * again to every later read (a root recreated after its activity was destroyed), and it must not
 * open its screen again.
 */
const obradjeni = new Set<string>();

function prviPut(odgovor: ExpoObavestenja.NotificationResponse): boolean {
  const { identifier } = odgovor.notification.request;
  const kljuc = `${identifier}\u0000${odgovor.actionIdentifier}`;
  if (obradjeni.has(kljuc)) return false;
  obradjeni.add(kljuc);
  return true;
}

function pratiOtvaranjeObavestenja(akcija: (url: string) => void): () => void {
  if (!DOSTUPAN) return () => undefined;
  let zaustavljeno = false;
  let pretplata: { remove(): void } | null = null;

  void (async () => {
    const N = await obavestenja();
    try {
      // The tap that opened the app, if any, unless it was handled already.
      const poslednji = await N.getLastNotificationResponseAsync();
      const url = urlIz(poslednji);
      if (poslednji && url && !zaustavljeno && prviPut(poslednji)) akcija(url);
    } catch {
      // Then there is simply nothing to open.
    }
    if (zaustavljeno) return;
    pretplata = N.addNotificationResponseReceivedListener((odgovor) => {
      const url = urlIz(odgovor);
      if (url && prviPut(odgovor)) akcija(url);
    });
  })().catch(() => undefined);

  return () => {
    zaustavljeno = true;
    pretplata?.remove();
  };
}

const push = {
  PUSH_DOSTUPAN: DOSTUPAN,
  postaviPrikaz,
  pripremiKanal,
  prijaviZaObavestenja,
  odjaviObavestenja,
  pratiOtvaranjeObavestenja,
} satisfies PushModul;

export const { PUSH_DOSTUPAN } = push;
export {
  postaviPrikaz,
  pripremiKanal,
  prijaviZaObavestenja,
  odjaviObavestenja,
  pratiOtvaranjeObavestenja,
};

import type { Expo, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import { ZVUK_KANALA } from './kanali';
import type { IshodPusha, PushPosiljalac, PushPoruka } from './posiljalac';

/** The part of the Expo client this module uses; tests hand in their own. */
export type ExpoKlijent = Pick<Expo, 'chunkPushNotifications' | 'sendPushNotificationsAsync'>;

/** Loaded only when an access token is configured: the SDK is an ES module the tests never need. */
export const ucitajExpoKlijent = (pristup: string) => async (): Promise<ExpoKlijent> => {
  const { Expo } = await import('expo-server-sdk');
  return new Expo({ accessToken: pristup });
};

function uPoruku(p: PushPoruka): ExpoPushMessage {
  return {
    to: p.token,
    title: p.naslov,
    ...(p.tekst !== '' && { body: p.tekst }),
    data: { url: p.url },
    // Android plays the channel's sound; iOS reads the sound from the message.
    channelId: p.kanal,
    sound: ZVUK_KANALA[p.kanal],
    priority: 'high',
  };
}

function ishod(tiket: ExpoPushTicket | undefined): IshodPusha {
  if (tiket === undefined) return 'greska';
  if (tiket.status === 'ok') return 'poslato';
  return tiket.details?.error === 'DeviceNotRegistered' ? 'nevazeci' : 'greska';
}

/**
 * Sends through the Expo push service, in the chunks it accepts. A chunk whose request fails is
 * reported as failed and its tokens are kept; only a ticket that says the device is no longer
 * registered marks a token invalid.
 */
export function expoPosiljalac(
  ucitaj: () => Promise<ExpoKlijent>,
  naGresku: (poruka: string) => void,
): PushPosiljalac {
  let klijent: Promise<ExpoKlijent> | null = null;
  return {
    async posalji(poruke) {
      klijent ??= ucitaj();
      const k = await klijent;
      const ishodi: IshodPusha[] = [];
      let od = 0;
      for (const deo of k.chunkPushNotifications(poruke.map(uPoruku))) {
        const deoPoruka = poruke.slice(od, od + deo.length);
        od += deo.length;
        try {
          const tiketi = await k.sendPushNotificationsAsync(deo);
          ishodi.push(...deoPoruka.map((_, i) => ishod(tiketi[i])));
        } catch (greska) {
          naGresku(greska instanceof Error ? greska.message : String(greska));
          ishodi.push(...deoPoruka.map(() => 'greska' as const));
        }
      }
      return ishodi;
    },
  };
}

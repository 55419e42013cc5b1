/*
 * Checks the notification settings screen through what it draws and what it sends, with the server
 * and the device registration replaced by mocks. Each test sets the mocks' answers, opens the
 * screen, lets pending promises settle inside act, then reads texts and switches by label. Error
 * handling in the api module stays real, so the messages asserted are the ones it produces.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiGreska } from '@/core/api';
import { prikaziEkran } from '@/core/zaTestove';
import type { PodesavanjaObavestenja as Podesavanja } from '@/core/ugovor';

import { PodesavanjaObavestenja } from './PodesavanjaObavestenja';

/**
 * The mock prefix lets jest accept this variable inside a hoisted jest.mock factory. The arrow in
 * the factory reads it at call time, since the imports load the module before this line has run.
 */
const mockApi = jest.fn();
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: (...a: unknown[]) => mockApi(...a),
}));
const mockPrijavi = jest.fn();
jest.mock('@/core/push', () => ({ prijaviZaObavestenja: () => mockPrijavi() }));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Focus is the mount here: the screen loads once.
  useFocusEffect: (f: () => void) => jest.requireActual('react').useEffect(f, [f]),
}));

/**
 * One kind is on and the other off, so both switch states show in a single render.
 */
const PODESAVANJA: Podesavanja = {
  vrste: [
    { kljuc: 'aukcije', naziv: 'Aukcije', opis: 'Nadmašen si', push: true },
    { kljuc: 'ocene', naziv: 'Ocene', opis: 'Kad te neko oceni', push: false },
  ],
  imaEmail: true,
  email: false,
};

async function otvori(p: Podesavanja = PODESAVANJA) {
  // This answer stands until replaced; the Once answers set later are used up first.
  mockApi.mockResolvedValue(p);
  prikaziEkran(<PodesavanjaObavestenja />);
  // The empty act lets the mocked load resolve and the screen redraw before anything is asserted.
  await act(async () => undefined);
}

const prekidac = (oznaka: string) => screen.getByLabelText(oznaka);

describe('notification settings', () => {
  it('shows the server’s kinds with their switches, and no mail section without an address', async () => {
    await otvori();
    expect(screen.getByText('Aukcije')).toBeOnTheScreen();
    expect(prekidac('push-aukcije')).toBeChecked();
    expect(prekidac('push-ocene')).not.toBeChecked();
    // The mail switch is present although email is false: imaEmail alone decides whether the
    // section exists.
    expect(prekidac('push-email')).not.toBeChecked();
    screen.unmount();
    await otvori({ ...PODESAVANJA, imaEmail: false });
    expect(screen.queryByText('MEJL')).toBeNull();
    expect(screen.queryByLabelText('push-email')).toBeNull();
  });

  it('sends one kind per switch, flips back on failure with the message, and clears it on the next success', async () => {
    await otvori();
    // Set after the load, so the PUT consumes this rejection. The switch starts on, the press
    // sends false, and being checked again afterwards proves the rollback.
    mockApi.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(async () => fireEvent.press(prekidac('push-aukcije')));
    expect(mockApi).toHaveBeenLastCalledWith('/api/v1/me/obavestenja', {
      metod: 'PUT',
      telo: { push: { aukcije: false } },
    });
    expect(prekidac('push-aukcije')).toBeChecked();
    expect(screen.getByText('Greška — pokušaj ponovo.')).toBeOnTheScreen();

    mockApi.mockResolvedValueOnce(undefined);
    // A different switch succeeds here, which shows that the error text is shared by the page and
    // not tied to the switch that failed.
    await act(async () => fireEvent.press(prekidac('push-email')));
    expect(mockApi).toHaveBeenLastCalledWith('/api/v1/me/obavestenja', {
      metod: 'PUT',
      telo: { email: true },
    });
    expect(prekidac('push-email')).toBeChecked();
    expect(screen.queryByText('Greška — pokušaj ponovo.')).toBeNull();
  });

  it('shows the server’s refusal and flips the e-mail switch back', async () => {
    await otvori();
    // An ApiGreska carries its own text, which is shown as it is, unlike the network failure above
    // with its general message.
    mockApi.mockRejectedValueOnce(new ApiGreska('nema_mejla', 'Nalog nema mejl adresu.', 400));
    await act(async () => fireEvent.press(prekidac('push-email')));
    expect(prekidac('push-email')).not.toBeChecked();
    expect(screen.getByText('Nalog nema mejl adresu.')).toBeOnTheScreen();
  });

  it.each([
    [
      {
        ok: false,
        razlog: 'nema_dozvole',
        poruka: 'Obaveštenja su isključena u podešavanjima telefona.',
      },
      'Obaveštenja su isključena u podešavanjima telefona.',
    ],
    [
      { ok: true, token: 'ExponentPushToken[x]' },
      'Prijavljen — obaveštenja stižu na ovaj telefon.',
    ],
  ])('shows the device check %j on the card', async (rezultat, tekst) => {
    await otvori();
    expect(
      screen.getByText('Dodirni da proveriš da li telefon prima obaveštenja.'),
    ).toBeOnTheScreen();
    // Set only after the initial text has been asserted; the check runs on the press.
    mockPrijavi.mockResolvedValueOnce(rezultat);
    await act(async () => fireEvent.press(screen.getByLabelText('proveri-uredjaj')));
    expect(screen.getByText(tekst)).toBeOnTheScreen();
  });

  it('shows the load failure in place of the page', async () => {
    // A standing rejection, not a Once, so a repeated load would fail as well and no data could
    // bring the page back.
    mockApi.mockRejectedValue(new ApiGreska('nije_prijavljen', 'Prijavi se ponovo.', 401));
    prikaziEkran(<PodesavanjaObavestenja />);
    await act(async () => undefined);
    expect(screen.getByText('Prijavi se ponovo.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('proveri-uredjaj')).toBeNull();
  });
});

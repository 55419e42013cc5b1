/*
 * Opens the document screen through a small router with the API mocked, and checks what is drawn
 * from the blocks, where links lead and which names are refused before a request. `otvori` sets
 * `DOKUMENT` as the answer to every call and then pushes the path from a plain start screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { BOJA } from '@/core/brend';
import { prikaziRute } from '@/core/zaTestove';
import type { Dokument } from '@/core/ugovor';

import { DokumentEkran } from './DokumentEkran';

const mockApi = jest.fn();
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: (...a: unknown[]) => mockApi(...a),
}));

/**
 * Covers a heading, a list item and small print, plus "citat", which the screen has no case for.
 * The list item mixes plain text, a bold link the app can open and an address outside it.
 */
const DOKUMENT: Dokument = {
  naslov: 'Uslovi korišćenja',
  blokovi: [
    { tip: 'h2', delovi: [{ t: 'Nalog' }] },
    { tip: 'citat', delovi: [{ t: 'Neobičan blok.' }] },
    {
      tip: 'li',
      delovi: [
        { t: 'Vidi ' },
        { t: 'pravila', b: true, veza: '/pravila' },
        { t: ' i ' },
        { t: 'spoljnu stranu', veza: 'https://primer.rs/uslovi' },
      ],
    },
    { tip: 'sitno', delovi: [{ t: 'Važi od 24. decembra 2026.' }] },
  ],
};

const Ekran = () => <Text>drugi ekran</Text>;

async function otvori(putanja: string) {
  mockApi.mockResolvedValue(DOKUMENT);
  const r = prikaziRute(
    { _layout: () => <Stack />, index: Ekran, 'dokument/[slug]': DokumentEkran },
    { initialUrl: '/' },
  );
  act(() => router.push(putanja));
  await act(async () => undefined);
  return r;
}

describe('the document screen', () => {
  it('renders the blocks; an unknown block is a paragraph', async () => {
    await otvori('/dokument/uslovi');
    expect(mockApi).toHaveBeenCalledWith('/api/v1/dokument/uslovi');
    expect(screen.getByText('Nalog')).toBeOnTheScreen();
    expect(screen.getByText('Neobičan blok.')).toBeOnTheScreen();
    expect(screen.getByText('•')).toBeOnTheScreen();
    expect(screen.getByText('Važi od 24. decembra 2026.')).toBeOnTheScreen();
  });

  it('makes a mapped link bold and underlined and opens it; an outside address is plain text', async () => {
    const r = await otvori('/dokument/uslovi');
    const veza = screen.getByLabelText('veza-/pravila');
    expect(StyleSheet.flatten(veza.props.style)).toMatchObject({
      fontWeight: '700',
      textDecorationLine: 'underline',
      color: BOJA.primarna,
    });
    // An outside address gets neither the label nor the underline, as `appRuta` has no route for
    // it.
    expect(screen.queryByLabelText('veza-https://primer.rs/uslovi')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('spoljnu stranu').props.style)).not.toHaveProperty(
      'textDecorationLine',
    );
    fireEvent.press(veza);
    await act(async () => undefined);
    // The link's own address is /pravila; the screen turns it into the app's /dokument/pravila,
    // which loads the next document.
    expect(r.getPathname()).toBe('/dokument/pravila');
    expect(mockApi).toHaveBeenLastCalledWith('/api/v1/dokument/pravila');
  });

  // The name has to match exactly: an unknown word, an encoded slash and a known name in capitals
  // are all refused.
  it.each([['/dokument/nepostojeci'], ['/dokument/..%2Fme'], ['/dokument/USLOVI']])(
    'asks nothing for %s and says the document does not exist',
    async (putanja) => {
      await otvori(putanja);
      expect(screen.getByText('Dokument ne postoji.')).toBeOnTheScreen();
      expect(mockApi).not.toHaveBeenCalled();
    },
  );

  it('shows only the message when the load fails', async () => {
    // Opened directly and not through `otvori`, which would set a successful answer over this
    // rejection.
    mockApi.mockRejectedValue(new TypeError('Network request failed'));
    prikaziRute(
      { _layout: () => <Stack />, index: Ekran, 'dokument/[slug]': DokumentEkran },
      { initialUrl: '/dokument/kontakt' },
    );
    await act(async () => undefined);
    expect(screen.getByText('Greška — pokušaj ponovo.')).toBeOnTheScreen();
  });
});

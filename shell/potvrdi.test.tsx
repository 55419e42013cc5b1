/*
 * Exercises both forms of `potvrdi`, the phone's alert and the browser's modal, in one run by
 * importing the web module under its explicit name. The phone cases replace `Alert.alert` with a
 * spy, read the arguments it received and call the button handlers by hand. The browser cases
 * mount the host component, ask through the function and press what appears on screen. In both,
 * the promise's boolean is the result that matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { potvrdi } from './potvrdi';
import * as naStrani from './potvrdi.web';

describe('potvrdi on the phone', () => {
  // Names the positional arguments of the latest `Alert.alert` call; taking the last one keeps
  // this right even when earlier calls are still recorded.
  function poslednjiAlert() {
    const poziv = (Alert.alert as jest.Mock).mock.calls.at(-1);
    return {
      naslov: poziv[0] as string,
      pitanje: poziv[1] as string,
      dugmad: poziv[2] as AlertButton[],
      opcije: poziv[3] as { cancelable: boolean; onDismiss: () => void },
    };
  }

  // The stub never presses a button, so a question stays pending until a case invokes a handler
  // itself.
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  // Without a description the question moves to the message position and the title is left empty.
  it('asks with an empty title, "Odustani" first and the yes text as the destructive button', () => {
    void potvrdi('Obrisati oglas?', 'Obriši');
    const { naslov, pitanje, dugmad } = poslednjiAlert();
    expect(naslov).toBe('');
    expect(pitanje).toBe('Obrisati oglas?');
    expect(dugmad.map((d) => [d.text, d.style])).toEqual([
      ['Odustani', 'cancel'],
      ['Obriši', 'destructive'],
    ]);
  });

  // The indexes rely on the button order: 0 is "Odustani" and 1 is the yes button. A dismissal
  // presses neither, so it has its own handler in the options.
  it.each([
    ['the yes button', (a: ReturnType<typeof poslednjiAlert>) => a.dugmad[1].onPress?.(), true],
    ['"Odustani"', (a: ReturnType<typeof poslednjiAlert>) => a.dugmad[0].onPress?.(), false],
    ['a dismissal', (a: ReturnType<typeof poslednjiAlert>) => a.opcije.onDismiss(), false],
  ])('completes after %s with %p', async (_opis, radnja, ocekivano) => {
    const odgovor = potvrdi('Sigurno?');
    const alert = poslednjiAlert();
    expect(alert.opcije.cancelable).toBe(true);
    radnja(alert);
    await expect(odgovor).resolves.toBe(ocekivano);
  });

  it('with a description, asks the question as the title and the description as the message', () => {
    void potvrdi('Obrisati sliku?', 'Obriši', 'Slika se uklanja sa oglasa.');
    const { naslov, pitanje } = poslednjiAlert();
    expect([naslov, pitanje]).toEqual(['Obrisati sliku?', 'Slika se uklanja sa oglasa.']);
  });

  it('reads "Da" on the yes button when no yes text is given', () => {
    void potvrdi('Sigurno?');
    expect(poslednjiAlert().dugmad[1].text).toBe('Da');
  });
});

describe('potvrdi in the browser', () => {
  it.each([
    ['Da', true],
    ['Odustani', false],
  ])('shows the question and completes with %s → %p', async (dugme, ocekivano) => {
    render(<naStrani.PotvrdaNaStrani />);
    let odgovor!: Promise<boolean>;
    // Asking notifies the mounted host, so it has to happen inside `act`. The `void` keeps the
    // promise from being returned to `act`, which would otherwise treat the callback as
    // asynchronous and wait for an answer.
    act(() => void (odgovor = naStrani.potvrdi('Ukloniti iz korpe?')));
    expect(screen.getByText('Ukloniti iz korpe?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(dugme));
    await expect(odgovor).resolves.toBe(ocekivano);
    // Answering also empties the queue. It lives at module level and outlasts a render, so a case
    // that left its question unanswered would show it in the next one.
    expect(screen.queryByText('Ukloniti iz korpe?')).toBeNull();
  });

  it('shows the description under the question', async () => {
    render(<naStrani.PotvrdaNaStrani />);
    let odgovor!: Promise<boolean>;
    act(() => void (odgovor = naStrani.potvrdi('Obrisati sliku?', 'Obriši', 'Slika se uklanja.')));
    expect(screen.getByText('Slika se uklanja.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Obriši'));
    await expect(odgovor).resolves.toBe(true);
  });

  it('completes with false when the backdrop outside the card is tapped', async () => {
    render(<naStrani.PotvrdaNaStrani />);
    let odgovor!: Promise<boolean>;
    act(() => void (odgovor = naStrani.potvrdi('Otkazati?', 'Otkaži')));
    fireEvent.press(screen.getByLabelText('zatvori-pitanje'));
    await expect(odgovor).resolves.toBe(false);
  });

  // Both questions are queued before the host renders again: the queue holds "Prvo?" then
  // "Drugo?", and just its head is drawn.
  it('asks overlapping questions one after the other', async () => {
    render(<naStrani.PotvrdaNaStrani />);
    let prvo!: Promise<boolean>;
    let drugo!: Promise<boolean>;
    act(() => {
      prvo = naStrani.potvrdi('Prvo?');
      drugo = naStrani.potvrdi('Drugo?', 'Može');
    });
    expect(screen.queryByText('Drugo?')).toBeNull();
    fireEvent.press(screen.getByText('Da'));
    await expect(prvo).resolves.toBe(true);
    // This button now belongs to the second question, because answering the first moved the next
    // one to the head.
    fireEvent.press(screen.getByText('Odustani'));
    await expect(drugo).resolves.toBe(false);
  });
});

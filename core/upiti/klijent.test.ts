/*
 * Checks that the shared client's defaults turn a failed load into one immediate error, even while
 * the library's own flag says offline.
 */
import { onlineManager } from '@tanstack/react-query';

import { napraviKlijentUpita } from './klijent';

// The online flag is module-wide state, so it is restored here even when the test fails.
afterEach(() => onlineManager.setOnline(true));

describe('the query cache of the app', () => {
  it('sends a load once and reports its failure at once, also while the device reports no network', async () => {
    onlineManager.setOnline(false);
    const klijent = napraviKlijentUpita();
    const ucitaj = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    await expect(klijent.fetchQuery({ queryKey: ['x'], queryFn: ucitaj })).rejects.toThrow(
      'Network request failed',
    );
    expect(ucitaj).toHaveBeenCalledTimes(1);
    klijent.clear();
  });
});

/*
 * Pins down how a missing session is told apart from other failures: uzPrijavu turns a 401
 * ApiGreska into a value and rethrows the rest, while zahtevajSesiju looks for a token before an
 * action and opens the sign-in when there is none. The session module is mocked, so the last test
 * decides what getToken yields.
 */
import { router } from 'expo-router';

import { ApiGreska } from '../api';
import { getToken } from '../sesija';
import { uzPrijavu, zahtevajSesiju } from './prijava';

jest.mock('../sesija', () => ({ getToken: jest.fn(), setToken: async () => undefined }));
const token = getToken as jest.MockedFunction<typeof getToken>;

describe('the one rule for a missing session', () => {
  it('a load answered with 401 is the signed-out view, a success the record', async () => {
    await expect(
      uzPrijavu(() => Promise.reject(new ApiGreska('nije_prijavljen', 'Prijavi se.', 401))),
    ).resolves.toEqual({ prijavljen: false });
    await expect(uzPrijavu(async () => ({ ime: 'Ana' }))).resolves.toEqual({
      prijavljen: true,
      podaci: { ime: 'Ana' },
    });
  });

  it.each([
    ['another refusal', new ApiGreska('zabranjeno', 'Nije dozvoljeno.', 403)],
    ['no answer at all', new TypeError('Network request failed')],
  ])('%s stays a failure, so the screen keeps what it showed', async (_, greska) => {
    // toBe compares identity: the same error object must come through, not a wrapped copy.
    await expect(uzPrijavu(() => Promise.reject(greska))).rejects.toBe(greska);
  });

  it('an action without a token opens the sign-in and may not go on; with one it may', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    token.mockResolvedValueOnce(null);
    expect(await zahtevajSesiju()).toBe(false);
    expect(push).toHaveBeenCalledWith('/prijava');
    // Forgets the push recorded by the signed-out half; otherwise the not-called check below would
    // fail.
    push.mockClear();
    token.mockResolvedValueOnce('t');
    expect(await zahtevajSesiju()).toBe(true);
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });
});

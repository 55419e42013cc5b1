/*
 * Checks that `pokreniKuke` starts hooks synchronously, survives failing ones and later runs the
 * stop actions they return, using promises that stay pending, reject or resolve late.
 */
import { pokreniKuke } from './pokretanje';

describe('start-up hooks', () => {
  it('starts every hook in order without waiting for the earlier ones', () => {
    const redosled: string[] = [];
    pokreniKuke([
      () => void redosled.push('red slanja'),
      () => {
        redosled.push('push');
        return new Promise(() => undefined); // a permission prompt that never answers
      },
      () => void redosled.push('dodiri'),
    ]);
    // Asserted without awaiting anything, so a runner that waited for the second hook would never
    // reach 'dodiri'.
    expect(redosled).toEqual(['red slanja', 'push', 'dodiri']);
  });

  it('ignores a hook that throws or rejects and keeps starting the rest', async () => {
    const poslednja = jest.fn();
    pokreniKuke([
      () => {
        throw new Error('nema modula');
      },
      () => Promise.reject(new Error('odbijeno')),
      poslednja,
    ]);
    // Gives the rejected hook's handler a turn to run before the test ends.
    await Promise.resolve();
    expect(poslednja).toHaveBeenCalledTimes(1);
  });

  it('runs the stop actions the hooks handed back, including late asynchronous ones', async () => {
    const stopSinhrono = jest.fn();
    const stopKasno = jest.fn();
    // Replaced by the promise's real resolver while `pokreniKuke` runs, since a promise executor
    // is called synchronously.
    let pustiKasno: (stop: () => void) => void = () => undefined;
    const zaustavi = pokreniKuke([
      () => stopSinhrono,
      () => new Promise<() => void>((r) => (pustiKasno = r)),
      () => 'nije funkcija',
    ]);
    zaustavi();
    expect(stopSinhrono).toHaveBeenCalledTimes(1);
    // A hook whose stop action arrives after the root went away is stopped at once.
    pustiKasno(stopKasno);
    // The late stop action is delivered in a microtask, so the test must yield before it can see
    // the call.
    await Promise.resolve();
    await Promise.resolve();
    expect(stopKasno).toHaveBeenCalledTimes(1);
  });
});

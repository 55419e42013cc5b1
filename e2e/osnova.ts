import { test as osnova, expect, type APIRequestContext } from '@playwright/test';

/** Every test runs against the server that e2e/server.ts started. */
export const test = osnova.extend({
  // A fixture, not `test.use`: a `use` in a shared module reaches only the first file that imports it.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, daj) => daj(process.env.E2E_ADRESA),
});

export { expect };

/** Signs in through the API with the demo code and gives the session token. */
export async function prijaviSe(request: APIRequestContext, email: string): Promise<string> {
  const otp = await request.post('/api/v1/auth/otp', { data: { email } });
  expect(otp.status()).toBe(200);
  const { devKod } = (await otp.json()).data as { devKod: string };
  const provera = await request.post('/api/v1/auth/verify', { data: { email, kod: devKod } });
  expect(provera.status()).toBe(200);
  return ((await provera.json()).data as { token: string }).token;
}

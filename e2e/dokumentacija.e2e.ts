/*
 * Opens the API reference in a browser and watches its traffic while it renders. Console errors,
 * uncaught exceptions and failed requests go into one list, addresses outside this server into
 * another, and both must still be empty once the page is drawn.
 */
import { expect, test } from './osnova';

test.describe('the API reference page', () => {
  test('shows the routes, loading everything from this server without a policy violation', async ({
    page,
    baseURL,
  }) => {
    // The listeners are attached before the navigation, because Playwright does not replay events
    // that fired earlier.
    const greske: string[] = [];
    const spoljni: string[] = [];
    page.on('console', (poruka) => {
      if (poruka.type() === 'error') greske.push(poruka.text());
    });
    page.on('pageerror', (greska) => greske.push(greska.message));
    page.on('requestfailed', (zahtev) =>
      greske.push(`${zahtev.url()} ${zahtev.failure()?.errorText}`),
    );
    page.on('request', (zahtev) => {
      const url = zahtev.url();
      if (!url.startsWith(String(baseURL)) && !url.startsWith('data:')) spoljni.push(url);
    });

    await page.goto('/api/docs');
    await expect(page.getByRole('heading', { name: /Lunaro API/ })).toBeVisible();
    // An operation of the listing screen, with its path as the document names it.
    await expect(page.getByText('/api/v1/listings/{id}', { exact: true }).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/api-dokumentacija.png' });

    expect(greske).toEqual([]);
    expect(spoljni).toEqual([]);
  });
});

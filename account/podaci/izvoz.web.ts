/** Browsers: a download of the JSON file. */
export async function predajIzvoz(json: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
  const veza = document.createElement('a');
  veza.href = url;
  veza.download = 'lunaro-moji-podaci.json';
  veza.click();
  URL.revokeObjectURL(url);
}

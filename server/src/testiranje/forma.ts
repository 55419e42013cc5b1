// Multipart bodies for upload tests, written out byte by byte.

export const GRANICA = 'lunarogranica';
/** A multipart body: plain fields first, then one file part. */
export function forma(
  sadrzaj: Buffer,
  { polje = 'slika', tip = 'image/jpeg', polja = {} as Record<string, string> } = {},
) {
  const delovi: Buffer[] = [];
  for (const [ime, vrednost] of Object.entries(polja)) {
    delovi.push(
      Buffer.from(
        `--${GRANICA}\r\ncontent-disposition: form-data; name="${ime}"\r\n\r\n${vrednost}\r\n`,
      ),
    );
  }
  delovi.push(
    Buffer.from(
      `--${GRANICA}\r\ncontent-disposition: form-data; name="${polje}"; filename="slika.jpg"\r\ncontent-type: ${tip}\r\n\r\n`,
    ),
    sadrzaj,
    Buffer.from(`\r\n--${GRANICA}--\r\n`),
  );
  return Buffer.concat(delovi);
}

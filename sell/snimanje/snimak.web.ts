// The browser camera yields the picture as a `data:` address: megabytes of text. It becomes a
// `blob:` file before it is queued, so a failed copy into the queue's store never puts the
// picture itself into local storage (the queue keeps only the short reference).

export async function snimakUDatoteku(uri: string): Promise<string> {
  if (!uri.startsWith('data:')) return uri;
  const blob = await (await fetch(uri)).blob();
  return URL.createObjectURL(blob);
}

/** The `blob:` file is no longer needed once the queue holds its own copy. */
export function pustiSnimak(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

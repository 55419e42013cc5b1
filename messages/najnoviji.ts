/**
 * Numbers requests in the order they are sent, so that an answer is taken only when it is newer
 * than every answer already taken: a slow answer to an older request never replaces a newer one.
 */
export function napraviRedosled() {
  let poslat = 0;
  let primljen = 0;
  return {
    /** The number of a request about to be sent. */
    pocni: () => ++poslat,
    /** Whether the answer to request `broj` may be shown; if so, it becomes the newest shown. */
    primi(broj: number): boolean {
      if (broj <= primljen) return false;
      primljen = broj;
      return true;
    },
  };
}

/** A phone has no document title; only the browser tab shows one. */
export function NaslovDokumenta(_: { naslov: string | undefined }) {
  return null;
}

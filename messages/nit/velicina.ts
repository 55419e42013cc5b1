/** A message photo's box: 200 wide, as high as its proportions give but at most 260; 150 without them. */
export function velicinaSlike(sirina?: number, visina?: number): { width: number; height: number } {
  if (!sirina || !visina) return { width: 200, height: 150 };
  return { width: 200, height: Math.min(260, Math.round((200 * visina) / sirina)) };
}

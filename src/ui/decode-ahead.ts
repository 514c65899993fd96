/**
 * Decodes a picture before the page that shows it draws. A picture that is loaded but not
 * yet decoded is decoded while the first frame that shows it is rasterised, which holds
 * that frame back from the screen; decoded ahead, while the app waits on the network, it
 * is drawn in that frame at once. A picture that fails to decode is left to the page,
 * which draws it (or what stands in for it) as it would have anyway.
 */
export function decodeAhead(doc: Document, src: string): void {
  const picture = doc.createElement("img");
  picture.src = src;
  picture.decode().catch(() => undefined);
}

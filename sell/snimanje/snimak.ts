/** A camera picture on a phone is a file already. */
export const snimakUDatoteku = async (uri: string) => uri;

/** Nothing to give back on a phone. */
export const pustiSnimak = (_uri: string) => undefined;

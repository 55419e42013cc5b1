import type { PostaviStilStrane } from './stilStraneTip';

/** Phones draw their own focus; only the browser page needs rules of its own. */
export const postaviStilStrane: PostaviStilStrane = () => undefined;

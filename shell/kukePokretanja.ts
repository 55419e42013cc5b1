import type { KukaPokretanja } from './pokretanje';

/**
 * What the app starts once, in this order: the send-queue watch, then push registration, then the
 * routing of notification taps. Each arrives with the feature that owns it.
 */
export const KUKE_POKRETANJA: readonly KukaPokretanja[] = [];

export const KOREN: string;
export const WEB_DIR: string;
export function webJeZastareo(): boolean;
export function izgradiWebAkoTreba(): void;

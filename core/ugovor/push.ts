// Push registration.
import { Type, type Static } from '@sinclair/typebox';
import { NAJDUZI_PUSH_TOKEN } from './granice';

/** Body of POST and DELETE /api/v1/me/push: the device's push token. */
export const PushTeloSema = Type.Object({
  expoToken: Type.String({ maxLength: NAJDUZI_PUSH_TOKEN }),
});
export type PushTelo = Static<typeof PushTeloSema>;

export const PushPrijavaSema = Type.Object({ prijavljen: Type.Literal(true) });
export const PushOdjavaSema = Type.Object({ odjavljen: Type.Literal(true) });

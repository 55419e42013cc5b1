// Wire types of push registration.

/** Body of POST and DELETE /api/v1/me/push: the device's push token. */
export interface PushTelo {
  expoToken: string;
}

/** A refusal the client should see as is: status, stable code, Serbian message. */
export class GreskaApi extends Error {
  constructor(
    readonly status: number,
    readonly kod: string,
    poruka: string,
    /** Extra response headers, e.g. `retry-after`. */
    readonly zaglavlja: Readonly<Record<string, string>> = {},
  ) {
    super(poruka);
    this.name = 'GreskaApi';
  }
}

export const nijePrijavljen = (): GreskaApi =>
  new GreskaApi(401, 'nije_prijavljen', 'Prijavi se ponovo.');

// Pass products the member holds, and converting units of one into another.

import { apiAddress, getMethod, postMethod } from '../../frame/server/WebserviceHelper.ts';

/**
 * Builds the two pass-exchange requests and returns the helpers' promises untouched, typed
 * `unknown`, so a caller has to narrow the reply itself.
 */
export type FormValue = string | number;

export function getPassExchanges(token: string): Promise<unknown> {
  return getMethod(apiAddress('pass_exchanges'), token);
}

export function convertPasses(
  token: string,
  from_product_id: FormValue,
  to_product_id: FormValue,
  from_quantity: FormValue,
  idempotencyKey?: string,
): Promise<unknown> {
  // `undefined` fills the fourth argument so that the key lands in the fifth.
  return postMethod(
    apiAddress('pass_exchanges/convert'),
    token,
    { from_product_id, to_product_id, from_quantity },
    undefined,
    idempotencyKey,
  );
}

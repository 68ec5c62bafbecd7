// Sending day passes to another member by e-mail. The call belongs with the inventory's product-item
// calls; it lives here until that module lands.

import { apiAddress, postMethod } from '../../frame/server/WebserviceHelper.ts';

export function transferDayPasses(token: string, email: string, quantity: string | number): Promise<unknown> {
  return postMethod(apiAddress('product_items/day_pass_transfer'), token, { email, quantity });
}

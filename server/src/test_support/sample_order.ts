import { listData } from './api_client';

export const sampleBuyer = {
  first_name: 'Zuzanna',
  last_name: 'Przybylska',
  phone: '+48601234567',
  email: 'zuzanna.przybylska@example.com',
};

/** The JSON text of a valid order of `steps` × the minimum of the first offer of the first product. */
export async function sampleOrder(api: string, flavour: string, steps = 1): Promise<string> {
  const [product] = await listData(`${api}/getUniqueProducts`, { app_type: flavour });
  const [offer] = await listData(`${api}/getOffersOfProduct/${product.id as number}`, {
    app_type: flavour,
  });
  return JSON.stringify({
    app_type: flavour,
    user: sampleBuyer,
    data: [{ offer_id: offer.id, quantity: (offer.min_unit as number) * steps }],
  });
}

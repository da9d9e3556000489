// The store's present request for a download found from an earlier run: its product is read
// again, so the address a download continues from is the store's, never the one in its record.
import type { Services } from '../types';
import { getProduct } from '../store/product';
import { packageRequest } from './packages';
import type { PackageRequest } from './types';

export function storeConfirmation(services: Pick<Services, 'store' | 'device'>, domain: () => string) {
  return async (found: PackageRequest): Promise<PackageRequest | null> => {
    const ip = await services.device.GetIP();
    const answer = await getProduct(services, found.productID, found.userID, ip);
    if (!answer.ok || answer.value.Product.PackageName !== found.packageName) return null;
    const asked = packageRequest(answer.value.Product, { productID: found.productID, userID: found.userID, domain: domain() });
    return asked.ok ? asked.request : null;
  };
}

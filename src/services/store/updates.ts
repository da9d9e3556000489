// The phone's installed applications against the store, and suggestions of applications the store lacks.
import type { InstalledAppRecord } from '../../platform/types';
import type { Services } from '../index';
import { listOf, number, recordOf, text } from '../read';
import type { Result } from '../result';
import { packageRequest } from '../downloads/packages';
import type { PackageRequest } from '../downloads/types';
import { getProduct } from './product';

/** An element of the `data` of `Product_GetAppUpdates`. */
export interface AppUpdateRecord {
  package: string;
  ProductID: number;
  /** -1 not offered by the store, 1 a newer version in the store, anything else current. */
  update: number;
  [member: string]: unknown;
}

/** An update record; refused without its package name, by which the phone's application finds it. */
export const readAppUpdate = recordOf<AppUpdateRecord>((raw) => {
  const packageName = text(raw.package);
  if (packageName === '') return undefined;
  // Without a number the store cannot be said to offer the package.
  return { package: packageName, ProductID: number(raw.ProductID, -1), update: number(raw.update, -1) };
});

const readUpdateList = listOf(readAppUpdate);

/**
 * The phone's applications as the store reads them: "[{package:'a.b', code: 5 },{package:'c.d', code: 12 }]".
 * Not JSON, and sent exactly so.
 */
export function packageListText(installed: readonly Pick<InstalledAppRecord, 'packageName' | 'versionCode'>[]): string {
  return '[' + installed.map((app) => "{package:'" + app.packageName + "', code: " + app.versionCode + ' }').join(',') + ']';
}

type Store = Pick<Services, 'store'>;

/** `Product_GetAppUpdates`: for each listed package, whether the store offers it and a newer version. */
export function getAppUpdates(
  services: Store,
  installed: readonly Pick<InstalledAppRecord, 'packageName' | 'versionCode'>[],
): Promise<Result<AppUpdateRecord[]>> {
  return services.store.post('Product_GetAppUpdates', { Apps: packageListText(installed) }, (answer) => readUpdateList(answer.data));
}

export interface AppSuggestion {
  AppName: string;
  PackageName: string;
  UserID: number;
  Mobile: string;
  /** The reason, "" when none was typed. */
  Description: string;
}

/** `App_Suggestion`: the answer's `result`, 1 when the suggestion was recorded (0 when it was already). */
export function appSuggestion(services: Store, suggestion: AppSuggestion): Promise<Result<number>> {
  return services.store.post(
    'App_Suggestion',
    {
      AppName: suggestion.AppName,
      PackageName: suggestion.PackageName,
      UserID: suggestion.UserID,
      Mobile: suggestion.Mobile,
      Description: suggestion.Description,
    },
    (answer) => ('result' in answer ? number(answer.result) : undefined),
  );
}


/** What an update needs to be asked for: the store's product and the package the phone has. */
export interface UpdateTarget {
  productID: number;
  packageName: string;
  /** The name the phone gives the application, for a product without a title. */
  appName: string;
}

/**
 * The store's package of an update, read from its product as the download asks it; null when the product
 * cannot be read, names another package, or gives no address to fetch it from.
 */
export async function updatePackageRequest(
  services: Parameters<typeof getProduct>[0],
  update: UpdateTarget,
  asker: { userID: number; ip: string; domain: string },
): Promise<PackageRequest | null> {
  const answer = await getProduct(services, update.productID, asker.userID, asker.ip);
  if (!answer.ok) return null;
  const product = answer.value.Product;
  if (product.PackageName !== update.packageName) return null;
  const asked = packageRequest({ ...product, Title1: product.Title1 || update.appName }, { productID: update.productID, userID: asker.userID, domain: asker.domain });
  return asked.ok ? asked.request : null;
}

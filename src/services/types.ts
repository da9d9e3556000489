// The types of the service layer: the clients every area module calls and the `Services` a screen gets.
import type { DownloadManager } from './downloads';
import type { JsonRecord } from './read';
import type { Result } from './result';
import type { TokenAccount } from './tokens';

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ZelvanRequest {
  /** Below `ZelvanApiUrl`, without a leading slash; each argument already one encoded segment. */
  path: string;
  method: RequestMethod;
  /** Sent as JSON (members in their order); never on a GET. */
  body?: unknown;
  /** Whose token the call carries: the service account's unless a user's own account is named. */
  as?: TokenAccount;
}

/** A call's answer: its status, and its body parsed as JSON (undefined when it was not JSON). */
export interface ZelvanAnswer {
  status: number;
  json: unknown;
}

export type PathArgument = string | number | boolean;

/** A service with the store conventions (the store service, or the opportunity site service). */
export interface StoreServiceClient {
  /** The read address of an operation: base, operation, service user and password, then each argument as one segment. */
  readAddress(operation: string, args?: PathArgument[]): string;
  /** A read, its `data` taken by `reader`; a failed request or a non-JSON answer shows the one connection alert. */
  get<T>(operation: string, args: readonly PathArgument[], reader: (data: unknown) => T | undefined): Promise<Result<T>>;
  /**
   * A write of `AppUser`, `AppPass`, then `members` in their order; the whole answer and its status taken by
   * `reader`. An answer it does not take is a refusal, with the service's words, where the service said no.
   */
  post<T>(operation: string, members: JsonRecord, reader: (answer: JsonRecord, status: number) => T | undefined): Promise<Result<T>>;
}

/** The opportunity site service is reached under two spellings of its path; callers name the one they use. */
export type SitePathSpelling = 'appservices.svc' | 'AppServices.svc';

export interface SiteServiceClient {
  readAddress(operation: string, args?: PathArgument[], spelling?: SitePathSpelling): string;
  get<T>(
    operation: string,
    args: readonly PathArgument[],
    reader: (data: unknown) => T | undefined,
    spelling?: SitePathSpelling,
  ): Promise<Result<T>>;
  post<T>(
    operation: string,
    members: JsonRecord,
    reader: (answer: JsonRecord, status: number) => T | undefined,
    spelling?: SitePathSpelling,
  ): Promise<Result<T>>;
}

export interface ZelvanClient {
  /**
   * One call with a kept token (the service account's, or `request.as`'s own); a 401 drops it and the call goes
   * once more with a new one. Gives the status and the body as JSON whatever the status.
   */
  call(request: ZelvanRequest): Promise<Result<ZelvanAnswer>>;
  /** A user's own token, from the same cache; "" when none could be had. */
  userToken(account: TokenAccount): Promise<string>;
  /** Drops every user's kept token (sign-out); the service account's stays. */
  forgetUsers(): void;
}

/** The phone operations that screens call. */
export interface DeviceServices {
  IsInstalled(packageName: string): boolean;
  GetVersionCode(packageName: string): number | string;
  RunApp(packageName: string): void;
  UninstallApp(packageName: string): void;
  GetIP(): Promise<string>;
  /** Creates the media folder when it does not exist; failures are ignored. */
  ensureMediaFolder(): Promise<void>;
}

export interface Services {
  store: StoreServiceClient;
  site: SiteServiceClient;
  zelvan: ZelvanClient;
  device: DeviceServices;
  /** Every package download of the app; screens are views of it. */
  downloads: DownloadManager;
}

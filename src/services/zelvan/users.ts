// Someone's public record on the opportunity service, as the chat shows its other party: "auth/users/" + id.
import { recordOf, text, type Id, type JsonRecord, type Reader } from '../read';
import type { Result } from '../result';
import { encodeSegment } from '../pathSegment';
import { fetchJson, type ZelvanHost } from './calls';

export interface ContactRecord {
  /** Picture address; "" for none. */
  avatar: string;
  name: string;
  family: string;
}

/** The whole answer is the record; an error answer (it names `error`) is none. */
export const readContact: Reader<ContactRecord & JsonRecord> = recordOf<ContactRecord>((raw) =>
  'error' in raw ? undefined : { avatar: text(raw.avatar), name: text(raw.name), family: text(raw.family) },
);

/** GET "auth/users/" + id with the service account's token. */
export function getContact(host: ZelvanHost, contactID: Id): Promise<Result<ContactRecord & JsonRecord>> {
  return fetchJson(host, { path: 'auth/users/' + encodeSegment(contactID), method: 'GET' }, readContact);
}

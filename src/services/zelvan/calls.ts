// How the opportunity service's answers are taken: its JSON read whatever the status, or only whether the service
// took the call. The area modules beside this one build their requests and read their records with these.
import type { Services } from '../index';
import type { Reader } from '../read';
import { failure, success, type Result } from '../result';
import type { ZelvanRequest } from './client';

export type ZelvanHost = Pick<Services, 'zelvan'>;

const accepted = (status: number) => status >= 200 && status < 300;

/**
 * The answer's JSON, whatever its status, as `reader` takes it. A body that is not JSON is `malformed`; JSON that is not
 * the record is `refused` under an error status and `malformed` otherwise.
 */
export async function fetchJson<T>(host: ZelvanHost, request: ZelvanRequest, reader: Reader<T>): Promise<Result<T>> {
  const answer = await host.zelvan.call(request);
  if (!answer.ok) return answer;
  const { status, json } = answer.value;
  if (json === undefined) return failure('malformed');
  const value = reader(json);
  if (value !== undefined) return success(value);
  // An error status with a JSON body that is not the record is the service saying no, not a broken answer.
  return failure(accepted(status) ? 'malformed' : 'refused');
}

/** Any answer at all: the service's status, or the reason none came. */
export async function run(host: ZelvanHost, request: ZelvanRequest): Promise<Result<number>> {
  const answer = await host.zelvan.call(request);
  return answer.ok ? success(answer.value.status) : answer;
}

/** Succeeds only when the service took the call (a 2xx status); a refusal is `refused`. */
export async function send(host: ZelvanHost, request: ZelvanRequest): Promise<Result<void>> {
  const answer = await host.zelvan.call(request);
  if (!answer.ok) return answer;
  return accepted(answer.value.status) ? success(undefined) : failure('refused');
}

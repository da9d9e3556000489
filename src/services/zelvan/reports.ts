// Reports of chances and events on the opportunity service. An event is reported on the chances' path too,
// with the event's id in `chanceId`.
import type { Result } from '../result';
import { run, type ZelvanHost } from './calls';

export interface Report {
  /** The chance's id, or the event's. */
  chanceId: number;
  userId: number;
  /** The reason's number minus one. */
  type: number;
  /** The free text of the reason "other"; may be empty. */
  custom: string;
}

/** The report body, members in the order the service reads them; all numbers but `custom`. */
export function reportBody(report: Report) {
  return { id: 0, chanceId: report.chanceId, regDate: 0, userId: report.userId, type: report.type, custom: report.custom, reviewDate: 0, state: 0 };
}

/** POST "content/chances/reports": the service's status when any answer came; the answer itself is not read. */
export function sendReport(services: ZelvanHost, report: Report): Promise<Result<number>> {
  return run(services, { path: 'content/chances/reports', method: 'POST', body: reportBody(report) });
}

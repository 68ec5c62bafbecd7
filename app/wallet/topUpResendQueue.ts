// A card payment is charged before the app reports it, so a report must not be lost: each report is
// kept in the protected store, under the member's id, from just before it is sent until the server
// answers it (a success or a refusal). A report that got no answer is sent again, quietly, later
// (when the top-up screen opens, at the main tab's refresh). The server credits a payment once, so
// sending a report twice is safe. Sign-out leaves these reports in place.

import { log } from '../frame/log.ts';
import { NO_REPLY_CODE, type ServerResponse } from '../frame/server/ServerResponse.ts';
import { platform } from '../platform/registry.ts';
import { TopUpReport, type TopUpReportFields } from './topUpRules.ts';

export type SendReport = (report: TopUpReport) => Promise<ServerResponse>;

export interface ResendOutcome {
  referenceNo: string;
  response: ServerResponse;
  /** True when no answer came: the report stays kept. */
  kept: boolean;
}

export function topUpReportsKey(memberId: number | string): string {
  return `@KTOPUPREPORTS_${memberId}`;
}

/** An answer of the server, as opposed to no reply at all. */
export function isAnswered(response: ServerResponse): boolean {
  return response.code !== NO_REPLY_CODE;
}

// One change at a time per member, so two writers never lose each other's reports.
const locks = new Map<string, Promise<unknown>>();
function locked<T>(memberId: number | string, step: () => Promise<T>): Promise<T> {
  const key = String(memberId);
  const run = (locks.get(key) ?? Promise.resolve()).then(step, step);
  locks.set(
    key,
    run.catch(() => undefined),
  );
  return run;
}

async function readKept(memberId: number | string): Promise<TopUpReportFields[]> {
  try {
    const text = await platform.protectedStore.getItem(topUpReportsKey(memberId));
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? (list as TopUpReportFields[]) : [];
  } catch (error) {
    log.error('The kept top-up reports could not be read', error);
    return [];
  }
}

async function writeKept(memberId: number | string, list: TopUpReportFields[]): Promise<void> {
  try {
    const key = topUpReportsKey(memberId);
    if (list.length === 0) await platform.protectedStore.removeItem(key);
    else await platform.protectedStore.setItem(key, JSON.stringify(list));
  } catch (error) {
    log.error('The kept top-up reports could not be written', error);
  }
}

export function keepReport(memberId: number | string, report: TopUpReport): Promise<void> {
  return locked(memberId, async () => {
    const list = await readKept(memberId);
    if (list.some((fields) => fields.referenceNo === report.referenceNo)) return;
    await writeKept(memberId, [...list, report.fields]);
  });
}

export function dropReport(memberId: number | string, referenceNo: string): Promise<void> {
  return locked(memberId, async () => {
    const list = await readKept(memberId);
    await writeKept(
      memberId,
      list.filter((fields) => fields.referenceNo !== referenceNo),
    );
  });
}

export async function keptReports(memberId: number | string): Promise<TopUpReport[]> {
  return (await locked(memberId, () => readKept(memberId))).map((fields) => new TopUpReport(fields));
}

/** Sends one report, kept until the server answers it; hands back the answer (or no reply). */
export async function sendTopUpReport(
  memberId: number | string,
  report: TopUpReport,
  send: SendReport,
): Promise<ServerResponse> {
  await keepReport(memberId, report);
  const response = await send(report);
  if (isAnswered(response)) await dropReport(memberId, report.referenceNo);
  return response;
}

const resending = new Set<string>();

/**
 * Sends again, one after the other, every report kept for the member. Answered ones are dropped;
 * the caller shows or logs a refusal once. A second call while one runs sends nothing.
 */
export async function resendTopUpReports(memberId: number | string, send: SendReport): Promise<ResendOutcome[]> {
  const key = String(memberId);
  if (resending.has(key)) return [];
  resending.add(key);
  try {
    const outcomes: ResendOutcome[] = [];
    for (const report of await keptReports(memberId)) {
      const response = await send(report);
      const kept = !isAnswered(response);
      if (!kept) await dropReport(memberId, report.referenceNo);
      outcomes.push({ referenceNo: report.referenceNo, response, kept });
    }
    return outcomes;
  } finally {
    resending.delete(key);
  }
}

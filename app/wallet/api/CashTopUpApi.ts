// Card top-up: the settings of the top-up screen and the report of a successful card payment.

import { apiAddress, getMethod, postMultipartMethod } from '../../frame/server/WebserviceHelper.ts';

/** A report that builds its own multipart form. */
export interface TopUpReportForm {
  getFormData(): FormData;
}

export function getTopUpSetting(token: string): Promise<unknown> {
  return getMethod(apiAddress('top_up_cashes/top_up_default_settings'), token);
}

export function postTopUpSuccessful(token: string, report: TopUpReportForm | FormData): Promise<unknown> {
  const form = report instanceof FormData ? report : report.getFormData();
  return postMultipartMethod(apiAddress('top_up_cashes/top_up_successful'), token, form);
}

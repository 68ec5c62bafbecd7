import type { Action, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';

// Server calls load on first use, off the start.
const companyApi = () => import('../api/CompanyApi.ts');

// The model holds no state: the list goes to the screen that asked, through its callback.
export type CompanyState = Record<string, never>;

declare module '../../frame/model.ts' {
  interface AppState {
    company: CompanyState;
  }
  interface ActionPayloads {
    'company/loadCompanyMembers': WithCallback<ServerResponse<CompanyMember[]>> | undefined;
  }
}

/** One member of the administrator's company, as the list gives it. */
export interface CompanyMember {
  id: number;
  name: string;
  email: string;
}

export const companyModel: Model<CompanyState> = {
  namespace: 'company',
  state: {},
  effects: {
    async loadCompanyMembers({ payload }: Action<WithCallback<ServerResponse<CompanyMember[]>> | undefined>, api) {
      await runServerEffect(api, {
        name: 'company/loadCompanyMembers',
        payload,
        call: async (token) => (await companyApi()).getCompanyMembers(token ?? ''),
      });
    },
  },
};

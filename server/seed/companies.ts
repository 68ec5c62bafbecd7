import { blankMember, type MemberRow } from './members.ts';

export interface CompanyRow {
  id: number;
  name: string;
  admin_ids: number[];
  member_ids: number[];
}

declare module '../context.ts' {
  interface Db {
    companies: CompanyRow[];
  }
}

// Colleagues of Aisha's company. They cannot sign in (no password is kept for them); they receive points.
// Their ids are a range of their own, below the demo members' (whose ids new sign-ups follow) and apart
// from the member network's (2xx).
const colleagues: { id: number; name: string; email: string; phone: string; profession: string }[] = [
  { id: 301, name: 'Daniel Wong', email: 'daniel.wong@example.com', phone: '60123456704', profession: 'Accountant' },
  { id: 302, name: 'Farah Aziz', email: 'farah.aziz@example.com', phone: '60123456705', profession: 'Sales Lead' },
  { id: 303, name: 'Gopal Nair', email: 'gopal.nair@example.com', phone: '60123456706', profession: 'Developer' },
];

const COMPANY = 'Rahman & Co';

/** Adds the colleagues to the members table (seeded before) and the company with Aisha as administrator. */
export function seedCompanies(db: { members: MemberRow[]; companies?: CompanyRow[] }): void {
  for (const c of colleagues) {
    db.members.push({
      ...blankMember(c.id, { name: c.name, email: c.email, phone: c.phone, passwordHash: '' }),
      points: 60,
      cash: '0.00',
      points_summary: [{ expiry_date: '2027-12-31', points: 60 }],
      profession: c.profession,
      company_name: COMPANY,
      verification: 'Verified',
    });
  }
  db.companies = [{ id: 1, name: COMPANY, admin_ids: [1001], member_ids: [1001, ...colleagues.map((c) => c.id)] }];
}

import type { AppContext } from '../context';
import type { AccountRow } from '../db/rows';
import { fileUrl } from '../uploads/files';

/** The technician account-type code; the client sends it as `loginFrom`. */
export const TECHNICIAN = 'TECHNICIAN';

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const normaliseContact = (contact: string) => contact.replace(/[\s-]/g, '');

/** The account record the client keeps as `currentAccount`. */
export function accountJson(ctx: AppContext, origin: string, a: AccountRow) {
  const company = ctx.db.prepare('SELECT code FROM companies WHERE id = ?').get(a.companyId) as
    { code: string } | undefined;
  return {
    id: a.id,
    email: a.email,
    accountType: a.accountType,
    passwordStatus: 'ACTIVE',
    companyId: a.companyId,
    companyCode: company?.code ?? '',
    profile: {
      name: a.name,
      countryCode: a.countryCode,
      contact: a.contact,
      avatarId: a.avatarFileId ?? '',
      avatarUrl: fileUrl(origin, a.avatarFileId),
      subContacts: [],
    },
    createdAt: a.createdAt,
    updatedAt: a.updatedAt,
  };
}

export function findCompanyAccount(
  ctx: AppContext,
  companyId: string,
  by: { email?: string; countryCode?: string; contact?: string },
): AccountRow | undefined {
  const rows = findAccounts(ctx, by).filter((a) => a.companyId === companyId);
  return rows.length === 1 ? rows[0] : undefined;
}

/** Technician accounts by e-mail (any case) or by contact number, with the country code when one is given. */
export function findAccounts(
  ctx: AppContext,
  by: { email?: string; countryCode?: string; contact?: string },
): AccountRow[] {
  if (by.email !== undefined) {
    return ctx.db
      .prepare(`SELECT * FROM accounts WHERE accountType = ? AND email <> '' AND lower(email) = lower(?)`)
      .all(TECHNICIAN, by.email.trim()) as AccountRow[];
  }
  const contact = normaliseContact(by.contact ?? '');
  if (!contact) return [];
  const countryCode = (by.countryCode ?? '').trim();
  return countryCode
    ? (ctx.db
        .prepare('SELECT * FROM accounts WHERE accountType = ? AND contact = ? AND countryCode = ?')
        .all(TECHNICIAN, contact, countryCode) as AccountRow[])
    : (ctx.db
        .prepare('SELECT * FROM accounts WHERE accountType = ? AND contact = ?')
        .all(TECHNICIAN, contact) as AccountRow[]);
}

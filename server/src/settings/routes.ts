/*
 * Registers read-only routes that answer with selected columns of a company row. The lookup by
 * code digest starts from a value the client sends, while the other three routes start from the
 * account: the request gives the account, its companyId gives the row, and the row gives the
 * fields. A caller of those three therefore has no way to name a different company. Nothing is
 * cached here, so each request reads the row again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireAccount, signedIn } from '../auth/sessions';
import type { AppContext } from '../context';
import type { CompanyRow } from '../db/rows';
import { notFound } from '../lib/errors';
import { requestOrigin } from '../lib/host';
import { fileUrl } from '../uploads/files';

export function settingsRoutes(ctx: AppContext) {
  const origin = (req: FastifyRequest) => requestOrigin(req, ctx.listenOrigin);
  const companyOf = (companyId: string) =>
    ctx.db.prepare('SELECT * FROM companies WHERE id = ?').get(companyId) as CompanyRow;

  // The signedIn hook is set route by route, because a hook on the whole plugin would also demand
  // a session for /company/detail.
  return async (app: FastifyInstance) => {
    // `code` is the MD5 of the company code as typed; digests are compared in lower-case hex.
    app.get<{ Querystring: { code: string } }>(
      '/company/detail',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['code'],
            properties: { code: { type: 'string', pattern: '^[0-9a-fA-F]{32}$' } },
          },
        },
      },
      async (req) => {
        const company = ctx.db
          .prepare('SELECT * FROM companies WHERE codeMd5 = ?')
          .get(req.query.code.toLowerCase()) as CompanyRow | undefined;
        // An unknown digest makes get() return undefined, which has to be caught before the row's
        // fields are read.
        if (!company) throw notFound('No company was found for this company code.', 'company_not_found');
        return { id: company.id, name: company.name, apiUrl: origin(req) };
      },
    );

    app.get('/get-static-data', { onRequest: signedIn(ctx) }, async (req) => {
      const c = companyOf(requireAccount(ctx, req).companyId);
      return { admin_contact_phone_number: c.adminContactPhone, paynow_qrcode_value: c.paynowQrValue };
    });

    app.get('/app-config/cut-off-duration', { onRequest: signedIn(ctx) }, async (req) => {
      const c = companyOf(requireAccount(ctx, req).companyId);
      return { hours: c.cutOffHours, mins: c.cutOffMins };
    });

    app.get('/app-config/company-info', { onRequest: signedIn(ctx) }, async (req) => {
      const c = companyOf(requireAccount(ctx, req).companyId);
      return {
        id: c.id,
        code: c.code,
        name: c.name,
        uen: c.uen,
        email: c.email,
        phone: c.phone,
        address: c.address,
        paynowQRCode: fileUrl(origin(req), c.paynowQrFileId),
      };
    });
  };
}

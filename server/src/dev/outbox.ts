import type { AppContext } from '../context';
import { iso } from '../lib/time';

export interface Message {
  recipient: string;
  channel: 'email' | 'sms';
  kind: 'two_factor' | 'password_reset';
  code: string;
  link?: string;
}

const KIND_LABEL = { two_factor: 'two-factor code', password_reset: 'password reset code' };

/**
 * Stands in for the e-mail and SMS gateways. In development the code is printed and kept for
 * GET /__dev/outbox; in production no gateway is configured, so nothing is sent and no code is shown.
 */
export function deliver(ctx: AppContext, msg: Message) {
  if (ctx.production) {
    ctx.log(`outbox: no ${msg.channel} gateway configured; ${KIND_LABEL[msg.kind]} not sent`);
    return;
  }
  ctx.db
    .prepare('INSERT INTO outbox (recipient, channel, kind, code, link, createdAt) VALUES (?, ?, ?, ?, ?, ?)')
    .run(msg.recipient, msg.channel, msg.kind, msg.code, msg.link ?? null, iso(ctx.now()));
  ctx.log(`outbox: ${KIND_LABEL[msg.kind]} for ${msg.recipient} (${msg.channel}): ${msg.code}`);
}

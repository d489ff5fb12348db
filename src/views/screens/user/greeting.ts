import type { Account } from '@/services/types';

/** "Hey, <name>!"; an account without a profile name is greeted without one. */
export function greetingOf(account: Account | undefined): string {
  const name = account?.profile?.name?.trim();
  return name ? `Hey, ${name}!` : 'Hey!';
}

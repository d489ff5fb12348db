import type { ResetParams } from '../types';

/**
 * A "+" left unencoded in a link's query reads back as a blank, so "+65" arrives as " 65"; put the plus
 * sign back so the code matches the one the account has.
 */
export function normaliseCountryCode(code: string): string {
  return /^ \d+$/.test(code) ? `+${code.slice(1)}` : code;
}

/** The reset screen's parameters with every missing one as "". */
export function readResetParams(params: ResetParams | undefined): Required<ResetParams> {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    contact: text(params?.contact),
    loginMethod: text(params?.loginMethod),
    countryCode: normaliseCountryCode(text(params?.countryCode)),
  };
}

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** How the technician identifies themself: by e-mail address or by contact number. */
export type LoginMethod = 'email' | 'phone';

/** Parameters of the reset screen, from the forgot screen or from a "reset-password" link. */
export type ResetParams = {
  contact?: string;
  loginMethod?: string;
  countryCode?: string;
};

export type Verify2FAParams = {
  deviceId: string;
  /** "email", or any other value for a contact number. */
  loginMethod: string;
};

export type AuthStackParamList = {
  main: undefined;
  login: undefined;
  forgot: undefined;
  reset: ResetParams | undefined;
  'verify-2fa': Verify2FAParams;
};

export type AuthRouteName = keyof AuthStackParamList;

export type AuthScreenProps<R extends AuthRouteName> = NativeStackScreenProps<AuthStackParamList, R>;

import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { Apptheme, EVENT, EventBus } from '@/config';
import { contactUrl, openContact, textLinkKeys, type ContactKind } from '@/platform/linking';

import { TextView } from './TextView';

const cannotOpen: Record<ContactKind, string> = {
  phone: 'This number cannot be called from this device.',
  email: 'This e-mail address cannot be opened from this device.',
  map: 'This address cannot be shown on a map from this device.',
};

export interface ContactLinkProps {
  kind: ContactKind;
  value: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A phone number, e-mail address or street address that a tap calls, mails or shows on a map. A value that
 * cannot be one stays plain text. It is a text, so it can stand inside another text.
 */
export function ContactLink({ kind, value, style, testID }: ContactLinkProps) {
  if (!contactUrl(kind, value, 'map:')) {
    return (
      <TextView style={style} testID={testID}>
        {value}
      </TextView>
    );
  }
  const open = () => {
    void openContact(kind, value).then((opened) => {
      if (!opened) EventBus.emit(EVENT.application.error, [cannotOpen[kind]]);
    });
  };
  return (
    <TextView
      style={[style, styles.link]}
      testID={testID}
      accessibilityRole="link"
      suppressHighlighting
      onPress={open}
      {...textLinkKeys(open)}
    >
      {value}
    </TextView>
  );
}

const styles = StyleSheet.create({
  link: { color: Apptheme.colors.primary, textDecorationLine: 'underline' },
});

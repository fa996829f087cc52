import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { currentLanguage } from '../../core/i18n';
import { colors } from '../../core/theme';
import { translate } from '../../core/translate';
import { CountryFlag } from './CountryFlag';
import { CountryList } from './CountryList';
import { countryName, residenceCountries, type CountryEntry } from './countries';

export interface CountryPickerProps {
  /** Two-letter code shown, with its flag and name, on the picker's button. */
  countryCode: string;
  /** The list is open while true; the owner decides. */
  visible: boolean;
  onOpen: () => void;
  /** A country was chosen; its name is in the current language. */
  onSelect: (country: CountryEntry) => void;
  /** The list was closed without a choice. */
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CountryPicker({
  countryCode,
  visible,
  onOpen,
  onSelect,
  onClose,
  style,
  testID = 'country-picker',
}: CountryPickerProps) {
  const language = currentLanguage();
  const countries = useMemo(() => residenceCountries(language), [language]);
  const name = countryName(countryCode, language);

  return (
    <>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        // Named for what it picks, apart from the phone code's picker.
        accessibilityLabel={`${translate('country')}: ${name}`}
        testID={testID}
        style={[styles.button, style]}
      >
        <CountryFlag code={countryCode} width={27} />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      <CountryList
        visible={visible}
        countries={countries}
        onSelect={onSelect}
        onClose={onClose}
        closeLabel={translate('cancel')}
        searchLabel={translate('country')}
        testID={`${testID}-list`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, flexShrink: 1 },
  name: { color: colors.white, fontSize: 18, marginLeft: 10, flexShrink: 1 },
});

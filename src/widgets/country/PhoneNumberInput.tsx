import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { currentLanguage } from '../../core/i18n';
import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { CountryFlag } from './CountryFlag';
import { CountryList } from './CountryList';
import { useSubmitOnEnter } from '../submitOnEnter';
import { dialCodeOf, isPhoneNumberValid, phoneCountries, type CountryEntry } from './countries';

export interface PhoneNumberInputHandle {
  /** Whether the typed number is a valid number of the current country. */
  isValidNumber(): boolean;
  /** Dial code of the current country with its plus sign, e.g. "+33". */
  getDialCode(): string;
  /** Current country, upper-case ISO code. */
  getCountry(): string;
  /** The countries this input knows, named in the current language. */
  getCountries(): CountryEntry[];
  selectCountry(code: string): void;
}

export interface PhoneNumberInputProps {
  /** Two-letter code, either case ("fr"). */
  initialCountry: string;
  /** Every change of the typed text. */
  onChangePhoneNumber: (text: string) => void;
  /** The text shown, when the owner keeps it; otherwise the field keeps its own. */
  value?: string;
  onChangeCountry?: (code: string) => void;
  placeholder: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A phone field that starts with its country's dial code and has a flag
 * button that opens a searchable list of the countries it knows.
 */
export const PhoneNumberInput = forwardRef<PhoneNumberInputHandle, PhoneNumberInputProps>(
  function PhoneNumberInput(
    {
      initialCountry,
      onChangePhoneNumber,
      onChangeCountry,
      value,
      placeholder,
      style,
      testID = 'phone-input',
    },
    ref,
  ) {
    const language = currentLanguage();
    const countries = useMemo(() => phoneCountries(language), [language]);
    const [country, setCountry] = useState(initialCountry.toUpperCase());
    const [ownText, setText] = useState(() => dialCodeOf(initialCountry));
    const text = value ?? ownText;
    const [listVisible, setListVisible] = useState(false);
    const submitForm = useSubmitOnEnter();
    // Read by the handle, which may be called right after a change, before a redraw.
    const latest = useRef({ country, text });
    latest.current = { country, text };

    const changeText = (next: string) => {
      latest.current = { ...latest.current, text: next };
      setText(next);
      onChangePhoneNumber(next);
    };

    const switchCountry = (code: string) => {
      const upper = code.toUpperCase();
      const { country: before, text: typed } = latest.current;
      const oldCode = dialCodeOf(before);
      const newCode = dialCodeOf(upper);
      latest.current = { ...latest.current, country: upper };
      setCountry(upper);
      onChangeCountry?.(upper);
      // Swap the dial code in front; a number typed some other way is left alone.
      if (typed === '' || typed === oldCode) {
        if (value !== undefined) {
          changeText(newCode);
        } else {
          latest.current.text = newCode;
          setText(newCode);
        }
      } else if (oldCode !== '' && typed.startsWith(oldCode)) {
        changeText(newCode + typed.slice(oldCode.length));
      }
    };

    useImperativeHandle(ref, () => ({
      isValidNumber: () => isPhoneNumberValid(latest.current.text, latest.current.country),
      getDialCode: () => dialCodeOf(latest.current.country),
      getCountry: () => latest.current.country,
      getCountries: () => countries,
      selectCountry: switchCountry,
    }));

    return (
      <View style={[styles.row, style]}>
        <Pressable
          onPress={() => setListVisible(true)}
          accessibilityRole="button"
          // Named for what it picks: the dial code, not the country of residence.
          accessibilityLabel={`${translate('phone_code')}: ${countries.find((c) => c.code === country)?.name ?? country} ${dialCodeOf(country)}`}
          testID={`${testID}-flag`}
          style={styles.flag}
        >
          <CountryFlag code={country} width={30} />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={changeText}
          placeholder={placeholder}
          placeholderTextColor={defaultGray}
          keyboardType="phone-pad"
          autoComplete="tel"
          accessibilityLabel={placeholder}
          onSubmitEditing={submitForm}
          testID={testID}
          style={[CommonStyle.inputText, styles.input]}
        />
        <CountryList
          visible={listVisible}
          countries={countries}
          onSelect={(picked) => {
            setListVisible(false);
            switchCountry(picked.code);
          }}
          onClose={() => setListVisible(false)}
          closeText={translate('cancel')}
          closeLabel={translate('cancel')}
          searchLabel={translate('country')}
          showDialCodes
          testID={`${testID}-countries`}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: defaultGray,
  },
  // A 44-point press area; the negative margins keep the row as tall as the text.
  flag: {
    minWidth: 44,
    minHeight: 44,
    marginVertical: -6,
    justifyContent: 'center',
    paddingRight: 10,
  },
  input: { flex: 1, color: colors.white },
});

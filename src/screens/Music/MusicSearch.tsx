// The music tab's search field and what the list says when nothing matches.
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { IconButton } from '../../widgets/IconButton';
import { RemoveIcon } from '../../widgets/icons';

/**
 * The icon is decoration, as the input beside it carries the label. The handle starts about 7.1
 * units from the ring's centre and the stroked ring reaches out to 7.5, so the two shapes join
 * without a gap.
 */
function SearchIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={defaultGray} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 L21 21" stroke={defaultGray} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

interface SearchFieldProps {
  value: string;
  /**
   * Gets the whole new text, not just the last key, and an empty string from the clear button.
   */
  onChange: (text: string) => void;
  /** The texts are made ready while the keyboard comes up. */
  onFocus?: () => void;
}

/**
 * Keeps no state of its own: typing calls onChange, and the new text stays only once the owner
 * passes it back as value. The clear button takes the same path with an empty string, which then
 * hides the button. Correction and capitals are off so that the text searched for is the text
 * typed.
 */
export function SearchField({ value, onChange, onFocus }: SearchFieldProps) {
  return (
    <View style={styles.field} testID="music-search">
      <SearchIcon />
      <TextInput
        value={value}
        onChangeText={onChange}
        onFocus={onFocus}
        placeholder={translate('search_releases_hint')}
        placeholderTextColor={defaultGray}
        accessibilityLabel={translate('search_releases')}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        inputMode="search"
        enterKeyHint="search"
        returnKeyType="search"
        style={styles.input}
        testID="music-search-input"
      />
      {value !== '' ? (
        <IconButton
          label={translate('clear_search')}
          onPress={() => onChange('')}
          testID="music-search-clear"
          style={styles.clear}
        >
          <RemoveIcon size={18} color={colors.lightGray} />
        </IconButton>
      ) : null}
    </View>
  );
}

/**
 * The caller decides when to show this; the alert role lets a screen reader announce it.
 */
export function NoMatch() {
  return (
    <Text style={styles.noMatch} accessibilityRole="alert" testID="music-no-match">
      {translate('search_no_match')}
    </Text>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 4,
    marginBottom: 8,
    paddingLeft: 12,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.section,
  },
  input: {
    flex: 1,
    color: colors.white,
    fontSize: 16,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
  clear: { alignItems: 'center', justifyContent: 'center' },
  noMatch: {
    color: colors.lightGray,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 30,
    paddingVertical: 40,
  },
});

import { memo, type RefObject } from 'react';
import {
  StyleSheet,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Searchbar } from 'react-native-paper';

import { useStore } from '@/services/store';
import { materialIconSource } from '@/ui/AppIcon';
import { palette } from '@/ui/theme';

import { searchClearButton } from './searchClearButton';
import { hideKeyboard } from './searchKeys';
import { type SearchQuery, searchText } from './searchQuery';

export const searchIcon = materialIconSource('search');
/** The field's placeholder and name, and the name of the bar's action that opens it. */
export const SEARCH = 'Search clips';

/**
 * The grid's search field. It alone of the app bar follows the text, so a keystroke draws the
 * field again and not the bar around it.
 */
export const GridSearchField = memo(function GridSearchField(props: {
  query: SearchQuery;
  fieldRef: RefObject<TextInput | null>;
  autoFocus: boolean;
  /** Beside the bar's actions, rather than in a row of its own under them. */
  beside: boolean;
  onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  onClear: () => void;
}) {
  const { query, fieldRef, autoFocus, beside, onKeyPress, onClear } = props;
  const text = useStore(query, searchText);
  return (
    <Searchbar
      ref={fieldRef}
      autoFocus={autoFocus}
      placeholder={SEARCH}
      accessibilityLabel={SEARCH}
      value={text}
      onChangeText={query.type}
      onKeyPress={onKeyPress}
      onSubmitEditing={hideKeyboard}
      submitBehavior="submit"
      blurOnSubmit={false}
      returnKeyType="search"
      icon={searchIcon}
      right={searchClearButton(text, 'Clear search', onClear)}
      style={[styles.searchbar, beside && styles.searchbarBeside]}
      inputStyle={styles.searchInput}
    />
  );
});

const styles = StyleSheet.create({
  searchbar: { height: 48, backgroundColor: palette.white },
  searchbarBeside: { flex: 1, marginRight: 4 },
  searchInput: { minHeight: 0, alignSelf: 'center' },
});

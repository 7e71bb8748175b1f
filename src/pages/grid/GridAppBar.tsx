import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { useStore } from '@/services/store';
import { useAppBarTitle } from '@/ui/AppBarTitle';
import { roomBesideActions } from '@/ui/appBarTitleFit';
import { AppBarBackAction, materialIconSource } from '@/ui/AppIcon';
import { palette, theme } from '@/ui/theme';
import { appBarActionTarget } from '@/ui/touchTarget';

import { GridSearchField, SEARCH, searchIcon } from './GridSearchField';
import { focusControlIn, useSlashToSearch } from './searchKeys';
import { type SearchQuery, searchIsOpen } from './searchQuery';

const savedClipsIcon = materialIconSource('video-library');
const TITLE = 'Tavrin Olvessa Videos';
/** What of the search field its own search icon and clear button take, as Paper draws them. */
const SEARCH_FIELD_ICONS = 116;
/** The least room for the typed query: about eight letters. */
const LEAST_QUERY_WIDTH = 100;

/**
 * Whether the search field fits between the back arrow and saved clips with room for a query; on
 * a narrower screen (320 wide, or a phone at 200% zoom) it takes a row of its own under the bar.
 */
export function searchFieldFitsBeside(windowWidth: number): boolean {
  return roomBesideActions(windowWidth, 2) - SEARCH_FIELD_ICONS >= LEAST_QUERY_WIDTH;
}

interface GridAppBarProps {
  /** The search field's text, or null while the search is closed: the bar follows only which. */
  query: SearchQuery;
  onBack: () => void;
  onSavedClips: () => void;
  /** The search field, for the screen to give it the focus. */
  fieldRef: RefObject<TextInput | null>;
}

/**
 * The grid's app bar: back, the title, search and saved clips beside it; while searching, the
 * search field in the title's place, and back ends the search. Kept apart from the grid's body, so
 * the feed arriving or a chip chosen does not build the bar again.
 *
 * Its keys: "/" on the grid opens the search (or goes back to its field); in the field, Escape
 * clears the text and a second Escape ends the search, the focus going back to the search
 * action; Enter keeps the focus and puts the on-screen keyboard away; the clear button clears
 * the text and leaves the focus in the field.
 */
export const GridAppBar = memo(function GridAppBar(props: GridAppBarProps) {
  const { query, onBack, onSavedClips, fieldRef: input } = props;
  const searching = useStore(query, searchIsOpen);
  // A search the address opened (a reload, a shared link) shows its query without taking the
  // focus, which would bring a phone's keyboard up over the clips found; one the user opens does.
  const [fromAddress, setFromAddress] = useState(searching);
  const endSearch = () => {
    setFromAddress(false);
    query.close();
  };
  const searchAction = useRef<View>(null);
  const backToSearchAction = useRef(false);
  useEffect(() => {
    if (searching || !backToSearchAction.current) return;
    backToSearchAction.current = false;
    focusControlIn(searchAction.current);
  }, [searching]);
  useSlashToSearch(() => (searching ? input.current?.focus() : query.clear()));
  const clearText = useCallback(() => {
    query.clear();
    input.current?.focus();
  }, [query, input]);
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Escape') return;
    if (query.current()) {
      query.clear();
      return;
    }
    backToSearchAction.current = true;
    endSearch();
  };
  // Back, search and saved clips beside it.
  const title = useAppBarTitle(TITLE, 3);
  const fieldBeside = searchFieldFitsBeside(useWindowDimensions().width);
  const field = searching ? (
    <GridSearchField
      query={query}
      fieldRef={input}
      autoFocus={!fromAddress}
      beside={fieldBeside}
      onKeyPress={onKeyPress}
      onClear={clearText}
    />
  ) : null;
  return (
    <>
      <Appbar.Header style={styles.appBar}>
        <AppBarBackAction color={palette.white} onPress={searching ? endSearch : onBack} />
        {searching ? (
          fieldBeside ? (
            field
          ) : (
            title.content
          )
        ) : (
          <>
            {title.content}
            <Appbar.Action
              ref={searchAction}
              icon={searchIcon}
              color={palette.white}
              accessibilityLabel={SEARCH}
              style={appBarActionTarget}
              onPress={query.clear}
            />
          </>
        )}
        <Appbar.Action
          icon={savedClipsIcon}
          color={palette.white}
          accessibilityLabel="Saved clips"
          style={appBarActionTarget}
          onPress={onSavedClips}
        />
      </Appbar.Header>
      {!searching ? (
        title.below
      ) : fieldBeside ? null : (
        <View style={styles.searchRow}>{field}</View>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  appBar: { backgroundColor: theme.colors.primary },
  searchRow: { backgroundColor: theme.colors.primary, paddingHorizontal: 8, paddingBottom: 8 },
});

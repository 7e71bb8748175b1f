import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Searchbar } from 'react-native-paper';

import { useAppBarTitle } from '../../ui/AppBarTitle';
import { AppBarBackAction, materialIconSource } from '../../ui/AppIcon';
import { palette, theme } from '../../ui/theme';
import { appBarActionTarget } from '../../ui/touchTarget';

const savedClipsIcon = materialIconSource('video-library');
const searchIcon = materialIconSource('search');
const clearIcon = materialIconSource('close');
const TITLE = 'Tavrin Olvessa Videos';
const SEARCH = 'Search clips';

interface GridAppBarProps {
  /** The search field's text, or null while the search is closed. */
  query: string | null;
  setQuery: (query: string | null) => void;
  onBack: () => void;
  onSavedClips: () => void;
}

/**
 * The grid's app bar: back, the title, search and saved clips beside it; while searching, the
 * search field in the title's place, and back ends the search. Kept apart from the grid's body, so
 * the feed arriving or a chip chosen does not build the bar again.
 */
export const GridAppBar = memo(function GridAppBar(props: GridAppBarProps) {
  const { query, setQuery, onBack, onSavedClips } = props;
  const searching = query !== null;
  const endSearch = () => setQuery(null);
  // Back, search and saved clips beside it.
  const title = useAppBarTitle(TITLE, 3);
  return (
    <>
      <Appbar.Header style={styles.appBar}>
        <AppBarBackAction color={palette.white} onPress={searching ? endSearch : onBack} />
        {searching ? (
          <Searchbar
            autoFocus
            placeholder={SEARCH}
            accessibilityLabel={SEARCH}
            value={query}
            onChangeText={setQuery}
            icon={searchIcon}
            clearIcon={clearIcon}
            clearAccessibilityLabel="Clear search"
            onClearIconPress={endSearch}
            style={styles.searchbar}
            inputStyle={styles.searchInput}
          />
        ) : (
          <>
            {title.content}
            <Appbar.Action
              icon={searchIcon}
              color={palette.white}
              accessibilityLabel={SEARCH}
              style={appBarActionTarget}
              onPress={() => setQuery('')}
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
      {searching ? null : title.below}
    </>
  );
});

const styles = StyleSheet.create({
  appBar: { backgroundColor: theme.colors.primary },
  searchbar: { flex: 1, height: 44, marginRight: 4, backgroundColor: palette.white },
  searchInput: { minHeight: 0, alignSelf: 'center' },
});

import { Appbar } from 'react-native-paper';

import { favourites, useFavourites } from '@/state/favourites';
import { materialIconSource } from '@/ui/AppIcon';
import { palette } from '@/ui/theme';
import { appBarActionTarget } from '@/ui/touchTarget';

/**
 * Made once at module level, so a redraw hands Paper the same icon and only a real change swaps
 * it.
 */
const marked = materialIconSource('favorite');
const unmarked = materialIconSource('favorite-border');

/** What the player says when the device would not keep a change of its favourites. */
export const FAVOURITES_NOT_KEPT = 'Favourites could not be saved on this device';

/**
 * The player's heart: marks its clip as a favourite, or unmarks it. When the change cannot be
 * kept the heart goes back to what is kept, and `onNotKept` is told.
 */
export function FavouriteAction({ vid, onNotKept }: { vid: string; onNotKept: () => void }) {
  const isFavourite = useFavourites().has(vid);
  return (
    <Appbar.Action
      icon={isFavourite ? marked : unmarked}
      color={palette.white}
      accessibilityLabel={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
      style={appBarActionTarget}
      onPress={() =>
        void favourites.toggle(vid).then((kept) => {
          if (!kept) onNotKept();
        })
      }
    />
  );
}

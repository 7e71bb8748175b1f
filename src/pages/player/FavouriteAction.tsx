import { Appbar } from 'react-native-paper';

import { favourites, useFavourites } from '@/state/favourites';
import { materialIconSource } from '@/ui/AppIcon';
import { palette } from '@/ui/theme';
import { appBarActionTarget } from '@/ui/touchTarget';

const marked = materialIconSource('favorite');
const unmarked = materialIconSource('favorite-border');

/** The player's heart: marks its clip as a favourite, or unmarks it. */
export function FavouriteAction({ vid }: { vid: string }) {
  const isFavourite = useFavourites().has(vid);
  return (
    <Appbar.Action
      icon={isFavourite ? marked : unmarked}
      color={palette.white}
      accessibilityLabel={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
      style={appBarActionTarget}
      onPress={() => void favourites.toggle(vid)}
    />
  );
}

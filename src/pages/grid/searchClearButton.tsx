import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { materialIconSource } from '@/ui/AppIcon';
import { appBarActionTarget } from '@/ui/touchTarget';

const clearIcon = materialIconSource('close');

/**
 * A search field's `right`: the button that clears it, while it holds text. Paper's own clear
 * button is 40 by 40 and draws from a font the app does not load; this one is a finger's 48.
 */
export function searchClearButton(query: string, label: string, onClear: () => void) {
  return function clearButton({ color }: { color: string }) {
    return query ? (
      <IconButton
        icon={clearIcon}
        iconColor={color}
        accessibilityLabel={label}
        style={[appBarActionTarget, styles.clear]}
        onPress={onClear}
      />
    ) : null;
  };
}

const styles = StyleSheet.create({
  clear: { margin: 0 },
});

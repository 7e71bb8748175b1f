import type { TextStyle } from 'react-native';

/** The small amber "Ad" mark that ad policy asks for, on real native ads and on the web's test ads alike. */
export const adBadgeStyle: TextStyle = {
  paddingHorizontal: 4,
  backgroundColor: '#FFB300',
  color: '#000000',
  fontSize: 11,
  fontWeight: '700',
  borderRadius: 2,
  overflow: 'hidden',
};

// React Native Web's `Animated.SectionList`, which no screen draws: React Native Web builds its
// `Animated` object with every animated list in it, so only this keeps the section list's
// virtualized list (about 3 KiB compressed) out of the web bundle.
import { leftOut } from './leftOut';

export default leftOut('Animated.SectionList');

// What the native stack's web view takes from React Navigation's elements, without the header:
// every screen of the app hides the navigator's header (headerShown: false) and draws its own app
// bar, and the stack view builds a `Header` element for each screen whether it is shown or not,
// which keeps the header, its back button and its search bar (about 5 KiB compressed) in the web
// bundle.
import { leftOut } from './leftOut';

export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

export const Header = leftOut("React Navigation's Header");
export const HeaderBackButton = leftOut("React Navigation's HeaderBackButton");

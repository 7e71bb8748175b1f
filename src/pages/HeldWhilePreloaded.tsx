import { useNavigationState, useRoute } from '@react-navigation/native';
import { Activity, type ReactNode } from 'react';

/**
 * A screen the stack builds ahead of its opening (a preloaded route) is drawn hidden, at the
 * lowest priority, with its effects held (no fetch, no ads, no listeners) until it is pushed:
 * opening it then only shows what is already built. Pushed, it is a screen like any other.
 */
export function HeldWhilePreloaded({ children }: { children: ReactNode }) {
  const { key } = useRoute();
  const pushed = useNavigationState((state) => state.routes.some((route) => route.key === key));
  return <Activity mode={pushed ? 'visible' : 'hidden'}>{children}</Activity>;
}

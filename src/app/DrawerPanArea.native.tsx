// Phones: the drawer's own pan gesture closes it.
import type { ReactNode } from 'react';
import type { DrawerPanAreaProps } from './DrawerPanArea';

export function DrawerPanArea({ children }: DrawerPanAreaProps & { children: ReactNode }) {
  return <>{children}</>;
}

import { deepFreeze } from './deep_freeze';

/**
 * Screen headers: white, 35 high, the title centred in the small headline style; the close
 * button a 30 × 30 square 10 from the end, its icon 14.
 */
export const appBarTheme = deepFreeze({
  centerTitle: true,
  height: 35,
  backgroundColor: '#FFFFFF',
  titleVariant: 'headlineSmall',
  actionSize: 30,
  actionsIconSize: 14,
  actionsEdge: 10,
});

export type AppBarTheme = typeof appBarTheme;

import { deepFreeze, type DeepReadonly } from './deep_freeze';

export type AppBarTheme = DeepReadonly<{
  centerTitle: boolean;
  height: number;
  backgroundColor: string;
  /** The text role of the title. */
  titleVariant: 'headlineSmall' | 'titleLarge' | 'titleMedium';
  /** The close button's square. */
  actionSize: number;
  actionsIconSize: number;
  /** Space between the close button and the header's end. */
  actionsEdge: number;
}>;

/**
 * Screen headers: white, 35 high, the title centred in the small headline style; the close
 * button a 30 × 30 square 10 from the end, its icon 14.
 */
export const appBarTheme = deepFreeze<AppBarTheme>({
  centerTitle: true,
  height: 35,
  backgroundColor: '#FFFFFF',
  titleVariant: 'headlineSmall',
  actionSize: 30,
  actionsIconSize: 14,
  actionsEdge: 10,
});

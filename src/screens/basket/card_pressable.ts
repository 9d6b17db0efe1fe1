import { Pressable } from 'react-native-gesture-handler';

import type { CardPressableComponent } from './card_pressable_types';

// Gesture-aware: a swipe of the row cancels the tap instead of opening the offer.
export const CardPressable: CardPressableComponent = Pressable;

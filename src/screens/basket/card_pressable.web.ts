import { Pressable } from 'react-native';

import type { CardPressableComponent } from './card_pressable_types';

// The web row swallows the click that ends a swipe itself: React Native's own tap areas do.
export const CardPressable: CardPressableComponent = Pressable;

import type { NamedExoticComponent } from 'react';

import type { BasketCardProps } from './basket_card';

/**
 * A basket line: its card, which a swipe to the left slides aside to reveal a delete action.
 * Phones drive it with the gesture library; the web edition with pointer events and a CSS
 * transform. Same props as the card.
 */
export type BasketRowComponent = NamedExoticComponent<BasketCardProps>;

import { BasketScreen } from './basket_screen';
import { basketKey } from '../../navigation/nav_keys';
import { createTabStack } from '../../navigation/tab_stack';

/** The basket tab's stack: every route shows the basket. */
export const BasketMenu = createTabStack(basketKey, BasketScreen);

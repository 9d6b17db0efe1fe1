import { basketKey } from '../../utilities/globals';
import { TabStack } from '../tab_stack';
import { BasketScreen } from './basket_screen';

/** The basket tab's stack: every route shows the basket. */
export function BasketMenu() {
  return <TabStack stackKey={basketKey} home={BasketScreen} />;
}

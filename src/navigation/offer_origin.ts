import { NavBackScreen } from '../enum/nav_back_screen';

/** Where the offer details go back to; the moves that open them set it. */
export let productFromScreen: NavBackScreen = NavBackScreen.products;

export function setProductFromScreen(screen: NavBackScreen): void {
  productFromScreen = screen;
}

/** Where the offer details return to; member i stands for dashboard page i. */
export enum NavBackScreen {
  home = 'home',
  products = 'products',
  farm = 'farm',
  basket = 'basket',
}

export const navBackScreenTab: Record<NavBackScreen, number> = {
  [NavBackScreen.home]: 0,
  [NavBackScreen.products]: 1,
  [NavBackScreen.farm]: 2,
  [NavBackScreen.basket]: 3,
};

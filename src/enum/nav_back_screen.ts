/** Where the offer details return to; member i stands for dashboard page i. */
export enum NavBackScreen {
  home = 'home',
  products = 'products',
  farm = 'farm',
  basket = 'basket',
}

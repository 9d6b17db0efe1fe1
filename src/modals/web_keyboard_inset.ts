import type { UseWebKeyboardInset } from './web_keyboard_inset_types';

/** On the phones the sheet library follows the keyboard itself: no extra room needed. */
export const useWebKeyboardInset: UseWebKeyboardInset = () => 0;

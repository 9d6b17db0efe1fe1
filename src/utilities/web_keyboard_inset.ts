/** On the phones the sheet library follows the keyboard itself: no extra room needed. */
export function useWebKeyboardInset(): number {
  return 0;
}

// How many open modal layers hold each element inert: layers stack (a sheet over a sheet), and
// the first to close must not wake what the others still cover.
const holds = new WeakMap<Element, number>();

/**
 * For the web edition's modal layers: makes everything drawn before `layer` (its earlier
 * siblings and those of each of its ancestors) `inert`, so that neither Tab, nor a pointer,
 * nor assistive technology reaches the page behind. What comes after it, drawn above it (the
 * loading overlay, alerts), stays live. Returns what wakes them again.
 */
export function makeInertBehind(layer: Element): () => void {
  const covered: Element[] = [];
  for (
    let node: Element | null = layer;
    node && node !== document.body;
    node = node.parentElement
  ) {
    for (
      let sibling = node.previousElementSibling;
      sibling;
      sibling = sibling.previousElementSibling
    ) {
      covered.push(sibling);
    }
  }
  return makeInert(covered);
}

/**
 * Makes `elements` inert, counting with the modal layers' holds, and returns what wakes them;
 * for a layer that covers something drawn after it (the tab bar below a tab's page).
 */
export function makeInert(elements: readonly Element[]): () => void {
  const covered = [...elements];
  for (const element of covered) {
    const count = holds.get(element) ?? 0;
    // One made inert by someone else stays theirs.
    if (count === 0 && element.hasAttribute('inert')) continue;
    holds.set(element, count + 1);
    element.setAttribute('inert', '');
  }
  return () => {
    for (const element of covered) {
      const count = holds.get(element);
      if (count === undefined) continue;
      if (count > 1) {
        holds.set(element, count - 1);
      } else {
        holds.delete(element);
        element.removeAttribute('inert');
      }
    }
  };
}

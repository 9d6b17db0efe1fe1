import type { ReactElement } from 'react';

export interface HomeBannersProps {
  /** File names under assets/images/, in order; empty until the page has drawn once. */
  slides: readonly string[];
  /** Width the carousel may take. */
  width: number;
  dotColour: string;
}

/**
 * The flavour's banners, one across the width at a time, endless and moved only by the user,
 * with a row of dots that shows the current one and moves the carousel when tapped. The phone
 * and the web edition each have their own carousel behind this one shape.
 */
export type HomeBannersComponent = (props: HomeBannersProps) => ReactElement;

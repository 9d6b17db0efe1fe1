import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { ElevatedButtonFrame, type ElevatedButtonFrameProps } from './elevated_button_frame';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface CustomElevatedButtonProps extends ElevatedButtonFrameProps {
  /** Drawn left of the text, white. */
  icon?: IconName;
  /** The icon's size; default 14. */
  iconSize?: number;
}

/**
 * The app's flat button: a box filled and bordered in the primary colour (its shade that
 * white text reads on), icon and label centred in white. No disabled state and no press effect.
 */
export function CustomElevatedButton({ icon, iconSize = 14, ...frame }: CustomElevatedButtonProps) {
  return (
    <ElevatedButtonFrame
      {...frame}
      leading={
        icon !== undefined && (
          // The glyph is a character of the icon font: it must not become part of the name.
          <MaterialCommunityIcons name={icon} size={iconSize} color="#FFFFFF" aria-hidden />
        )
      }
    />
  );
}

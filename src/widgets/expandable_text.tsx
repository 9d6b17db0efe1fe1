import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { poppins } from '../utilities/themes/fonts';
import { useAppTheme } from '../utilities/themes/use_app_theme';

/** A hidden page lays its texts out as 0 high: such a layout says nothing about the text. */
function keepSize(e: LayoutChangeEvent, set: (height: number) => void): void {
  const { height } = e.nativeEvent.layout;
  if (height > 0) set(height);
}

export interface ExpandableTextProps {
  text: string;
  /** Lines shown while collapsed. */
  lines: number;
  style: TextStyle;
  /** What the page behind the text is filled with; the "show more" link covers the text's end. */
  backgroundColor?: string;
  testID?: string;
}

/**
 * A text clamped to a number of lines, with "show more" when it is longer and "show less"
 * once opened. Whether it is longer is measured: an unclamped, hidden copy of the same
 * width against the clamped one (the web has no per-line layout events).
 */
export function ExpandableText({
  text,
  lines,
  style,
  backgroundColor = '#FFFFFF',
  testID = 'expandable-text',
}: ExpandableTextProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const [clampedHeight, setClampedHeight] = useState(0);
  // A pixel of slack: the two copies may round their heights differently.
  const overflows = clampedHeight > 0 && fullHeight > clampedHeight + 1;
  const link = [styles.link, { color: theme.colors.primaryText }];

  return (
    <View testID={testID} style={styles.box}>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={style} onLayout={(e) => keepSize(e, setFullHeight)}>
          {text}
        </Text>
      </View>
      {expanded ? (
        <Text style={style}>
          {text}
          <Text
            accessibilityRole="button"
            onPress={() => setExpanded(false)}
            style={link}
          >{` ${t('show_less')}`}</Text>
        </Text>
      ) : (
        <View>
          <Text
            testID={`${testID}-clamped`}
            style={style}
            numberOfLines={lines}
            ellipsizeMode="clip"
            onLayout={(e) => keepSize(e, setClampedHeight)}
          >
            {text}
          </Text>
          {overflows && (
            <View style={[styles.more, { backgroundColor }]}>
              <Text style={style}>
                {'… '}
                <Text
                  accessibilityRole="button"
                  onPress={() => setExpanded(true)}
                  style={link}
                >{`  ${t('show_more')}`}</Text>
              </Text>
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The hidden copy is laid out at full length; the box clips it so it adds no scrolling.
  box: { overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  more: { position: 'absolute', right: 0, bottom: 0, paddingLeft: 4 },
  link: poppins('600'),
});

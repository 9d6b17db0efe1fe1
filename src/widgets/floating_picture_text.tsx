import { useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type TextInstance,
  type TextLayoutEvent,
  type TextStyle,
} from 'react-native';

import { charsAboveFromElement } from '../platform/text_split';

export interface FloatingPictureTextProps {
  /** Drawn at the start edge, `pictureSize` square. */
  picture: (size: number) => ReactNode;
  /** Part of the width the picture takes at most. */
  pictureShare: number;
  /** Space between the picture and the text beside it. */
  gap: number;
  text: string;
  style: TextStyle;
  testID?: string;
}

/** A line of laid-out text: where it starts and what it holds. */
export interface TextLine {
  text: string;
  y: number;
}

/** How many characters lie on the lines that begin beside a picture `height` high. */
export function charsBeside(lines: readonly TextLine[], height: number): number {
  let count = 0;
  for (const line of lines) {
    if (line.y >= height) break;
    count += line.text.length;
  }
  return count;
}

/**
 * A picture floating at the start with the text beside it and continuing under it at the full
 * width. The text is laid out once, hidden, at the width beside the picture; the lines that
 * begin beside the picture stay there and the rest goes below. Where nothing reports the lines,
 * the whole text stands beside the picture.
 */
export function FloatingPictureText({
  picture,
  pictureShare,
  gap,
  text,
  style,
  testID = 'floating-picture-text',
}: FloatingPictureTextProps) {
  const [width, setWidth] = useState(0);
  const [split, setSplit] = useState<{ key: string; at: number } | null>(null);
  const measurer = useRef<TextInstance>(null);
  const pictureSize = Math.floor(width * pictureShare);
  const besideWidth = Math.max(0, width - pictureSize - gap);
  // A measurement holds for one text at one width.
  const key = `${besideWidth}|${text}`;
  const at = split?.key === key ? split.at : text.length;
  const beside = text.slice(0, at);
  const below = text.slice(at).replace(/^\s+/, '');

  const onTextLayout = (e: TextLayoutEvent) => {
    setSplit({ key, at: charsBeside(e.nativeEvent.lines, pictureSize) });
  };
  const onMeasurerLayout = () => {
    const measured = charsAboveFromElement(measurer.current, pictureSize);
    if (measured !== null) setSplit({ key, at: measured });
  };

  return (
    <View
      testID={testID}
      style={styles.box}
      onLayout={(e) => {
        // A hidden page (a tab or a page covered by another) reports 0: keep the last width.
        const next = Math.round(e.nativeEvent.layout.width);
        if (next > 0) setWidth(next);
      }}
    >
      {width > 0 && (
        <>
          <View style={styles.row}>
            <View style={{ width: pictureSize, height: pictureSize, marginRight: gap }}>
              {picture(pictureSize)}
            </View>
            <Text testID={`${testID}-beside`} style={[style, styles.beside]}>
              {beside}
            </Text>
          </View>
          {below !== '' && (
            <Text testID={`${testID}-below`} style={style}>
              {below}
            </Text>
          )}
          <View
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.measure, { width: besideWidth }]}
          >
            <Text
              key={key}
              ref={measurer}
              style={style}
              onTextLayout={onTextLayout}
              onLayout={onMeasurerLayout}
            >
              {text}
            </Text>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The hidden copy is laid out at its full length; the box clips it.
  box: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  beside: { flex: 1 },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});

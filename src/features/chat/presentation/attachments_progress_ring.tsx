import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/l10n_context';

const SEGMENTS = 20;
const SIZE = 24;

/**
 * A determinate ring of short segments around the button's centre, filled
 * clockwise from the top as the upload's bytes go out.
 */
export function UploadProgressRing(props: {
  fraction: number;
  color: string;
  trackColor: string;
  testID?: string;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const percent = Math.round(Math.min(1, Math.max(0, props.fraction)) * 100);
  const filled = Math.round((percent / 100) * SEGMENTS);
  return (
    <View
      style={styles.ring}
      testID={props.testID}
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.attachmentUploadProgress(percent)}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      // @ts-expect-error -- react-native-web writes dataSet as data-* attributes
      dataSet={{ percent: String(percent) }}
    >
      {Array.from({ length: SEGMENTS }, (_, index) => (
        <View
          key={index}
          style={[styles.arm, { transform: [{ rotate: `${(index * 360) / SEGMENTS}deg` }] }]}
        >
          <View
            style={[
              styles.segment,
              { backgroundColor: index < filled ? props.color : props.trackColor },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE },
  // Each arm spans the ring and carries its segment at the top end.
  arm: { position: 'absolute', left: 0, top: 0, width: SIZE, height: SIZE, alignItems: 'center' },
  segment: { width: 3, height: 6, borderRadius: 1.5 },
});

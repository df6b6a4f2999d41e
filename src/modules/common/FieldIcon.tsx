import type { FC } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import { colors } from '@/theme';

const SIZE = 20;

/** A field's leading picture. The icons are dark line art: a light chip keeps them visible on the dark fields. */
export function FieldIcon({ icon: Icon }: { icon: FC<SvgProps> }) {
  return (
    <View style={styles.chip}>
      <Icon width={SIZE} height={SIZE} />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { width: 28, height: 28, borderRadius: 6, backgroundColor: colors.label, alignItems: 'center', justifyContent: 'center' },
});

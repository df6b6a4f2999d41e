import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RefreshableListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** Pulling down at the top runs this; the indicator shows until it settles. */
  onRefresh: () => Promise<void>;
  /** Shown instead of rows when `data` is empty; it can be pulled down too. */
  empty?: ReactElement;
  indicatorColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A list the member pulls down to refresh, with the platform's own indicator.
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { RefreshableListProps } from './types';

export type { RefreshableListProps } from './types';

export function RefreshableList<T>({ data, renderItem, keyExtractor, onRefresh, empty, indicatorColor, style, testID }: RefreshableListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    // RefreshControl is controlled, so the spinner stays out only while this state is true; it is
    // set before the work starts.
    setRefreshing(true);
    // Clearing in `finally` takes the spinner away whether the refresh resolves or rejects.
    void onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);
  return (
    <FlatList
      style={style}
      testID={testID}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) => renderItem(item, index)}
      ListEmptyComponent={empty ? <View style={styles.empty}>{empty}</View> : undefined}
      contentContainerStyle={data.length === 0 ? styles.grow : undefined}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={indicatorColor ? [indicatorColor] : undefined} />}
    />
  );
}

/**
 * With no rows the content would be only as tall as `empty`; `grow` stretches it to the list's
 * height, which gives the `flex: 1` wrapper room to centre in.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

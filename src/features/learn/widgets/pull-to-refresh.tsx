import { useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, useWindowDimensions, View, type RefreshControlProps } from 'react-native';

const brandGreen = '#00B894';

/** The list's pull-to-refresh control: spinning while `refresh` runs. */
export function useRefreshControl(refresh: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  };
  return <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[brandGreen]} tintColor={brandGreen} />;
}

/** An empty list holding one panel (error, empty) a fraction of the screen down, so a pull still refreshes. */
export function PanelList({ refreshControl, offset, children }: { refreshControl: ReactElement<RefreshControlProps>; offset: number; children: ReactNode }) {
  const { height } = useWindowDimensions();
  return <FlatList data={[]} renderItem={null} refreshControl={refreshControl} ListHeaderComponent={<View style={{ paddingTop: height * offset }}>{children}</View>} />;
}

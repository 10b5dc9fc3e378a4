/**
 * Benchmark builds only (BENCH_LIST=all, swapped in by metro.config.js): the baseline the Reservas list is measured against,
 * every card drawn at once in a plain ScrollView, with the header, empty and footer parts the screen
 * passes to its FlatList.
 */
import { createElement, isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { ScrollView, View, type FlatListProps, type FlatList } from 'react-native';

import { markBenchList } from './benchMark';

function part(component: ComponentType | ReactElement | null | undefined): ReactNode {
  if (!component) return null;
  return isValidElement(component) ? component : createElement(component as ComponentType);
}

const separators = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

export function AllCardsList<T>(props: FlatListProps<T>) {
  const items = props.data ? Array.from(props.data as ArrayLike<T>) : [];
  return (
    <ScrollView
      testID={props.testID}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      refreshControl={props.refreshControl}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
    >
      {part(props.ListHeaderComponent)}
      {items.length === 0
        ? part(props.ListEmptyComponent)
        : items.map((item, index) => (
            <View key={props.keyExtractor ? props.keyExtractor(item, index) : String(index)}>
              {props.renderItem ? props.renderItem({ item, index, separators }) : null}
            </View>
          ))}
      {part(props.ListFooterComponent)}
    </ScrollView>
  );
}

export const ReservationList = AllCardsList as unknown as typeof FlatList;

markBenchList('all');

/** Benchmark builds only (EXPO_PUBLIC_BENCH_LIST=flash): the Reservas list drawn by FlashList 2. */
import { FlashList } from '@shopify/flash-list';
import type { FlatList } from 'react-native';

// FlashList 2 takes the FlatList props the screen passes: data, renderItem, keyExtractor, the content
// container's padding, refreshControl, and the empty, header and footer components.
export const FlashReservationList = FlashList as unknown as typeof FlatList;

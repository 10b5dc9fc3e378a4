/**
 * Benchmark builds only (BENCH_LIST=flash; metro.config.js puts this module in the place of
 * src/features/reservations/ReservationList.ts): the Reservas list drawn by FlashList 2.
 */
import { FlashList } from '@shopify/flash-list';
import type { FlatList } from 'react-native';

import { markBenchList } from './benchMark';

// FlashList 2 takes the FlatList props the screen passes: data, renderItem, keyExtractor, the content
// container's padding, refreshControl, and the empty, header and footer components.
export const FlashReservationList = FlashList as unknown as typeof FlatList;

export const ReservationList = FlashReservationList;

markBenchList('flash');

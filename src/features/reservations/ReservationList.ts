import { FlatList } from 'react-native';

/**
 * The list component of the Reservas screen: React Native's FlatList. Benchmark builds (`npm run bench`)
 * swap it through EXPO_PUBLIC_BENCH_LIST, "flash" for FlashList and "all" for every card drawn at once.
 * The variable is written literally, so a build inlines it and leaves the unused branches, and the
 * modules they require, out of the bundle.
 */
export const ReservationList: typeof FlatList =
  process.env.EXPO_PUBLIC_BENCH_LIST === 'flash'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- only a bench build reaches it
      require('../../../bench/web/FlashReservationList').FlashReservationList
    : process.env.EXPO_PUBLIC_BENCH_LIST === 'all'
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- only a bench build reaches it
        require('../../../bench/web/AllCardsList').AllCardsList
      : FlatList;

import { FlatList } from 'react-native';

/**
 * The list component of the Reservas screen: React Native's FlatList. Benchmark builds put another
 * component in this module's place through Metro's resolver (metro.config.js).
 */
export const ReservationList: typeof FlatList = FlatList;

/*
 * Holds the statements list and a single statement in one native stack, and lays that stack out
 * beside a list column when the window is wide. The layout wrapper receives the stack's state and
 * navigation: the state tells the column which statement is selected, and a choice in the column
 * goes back as a reset of the stack. In a narrow window the column is absent and the stack's own
 * list screen does the work.
 */
import type { NavigationHelpers, ParamListBase, StackNavigationState } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../api/types';
import StatementScreen from '../features/statements/StatementScreen';
import StatementsScreen, { StatementsPane } from '../features/statements/StatementsScreen';
import type { StatementsStackParamList } from '../navigation/navigation';
import { colors } from '../ui/colors';
import { listPaneWidth, useWideLayout } from '../ui/wideLayout';
import { stackScreenOptions } from './stackHeader';

const Stack = createNativeStackNavigator<StatementsStackParamList>();

type SplitProps = {
  state: StackNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  children: ReactNode;
};

/**
 * Looks at the top route alone. With StatementsList below and Statement { id: 12 } on top the
 * result is 12; with the list on top, or a Statement that has no id, it is null.
 */
function selectedStatement(state: SplitProps['state']): Id | null {
  const top = state.routes[state.index];
  const params = top?.name === 'Statement' ? (top.params as { id?: Id } | undefined) : undefined;
  return params?.id ?? null;
}

/** As Reservas: in a wide window the list has its own column and the chosen statement fills the rest. */
function StatementsSplit({ state, navigation, children }: SplitProps) {
  const { wide, width } = useWideLayout();
  // A reset instead of a push keeps the stack at two routes however many statements are chosen in
  // a row, so going back leads to the list. The first route keeps its key, so its screen stays
  // mounted; the Statement route has none, so it gets a new key and a fresh screen.
  const open = useCallback(
    (id: Id) =>
      navigation.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [
            { key: state.routes[0].key, name: state.routes[0].name },
            { name: 'Statement', params: { id } },
          ],
        }),
      ),
    [navigation, state.routes],
  );
  return (
    <View style={wide ? styles.split : styles.fill}>
      {wide ? (
        <View style={[styles.listColumn, { width: listPaneWidth(width) }]} testID="statements-pane">
          <StatementsPane onOpen={open} selectedId={selectedStatement(state)} />
        </View>
      ) : null}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

export default function StatementsStack() {
  const { t } = useTranslation();
  return (
    <Stack.Navigator layout={(props) => <StatementsSplit {...props} />} screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="StatementsList"
        component={StatementsScreen}
        options={{ headerShown: false, title: t('statements.tab') }}
      />
      <Stack.Screen
        name="Statement"
        component={StatementScreen}
        options={{ title: t('statements.statementTitle') }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  listColumn: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.border },
});

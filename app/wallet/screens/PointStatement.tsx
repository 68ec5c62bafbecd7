/*
 * Loads the statement of the month named in the navigation parameters and shows its rows, asking
 * for more when the list reaches its end.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { NavBar } from '../../components/NavBar.tsx';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { StatementPages, useStatementPages } from './StatementRows.tsx';

/** One month's statement rows, page by page. */
export default function PointStatement({ navigation }: ScreenProps<'PointStatement'>) {
  // The month serves only as the title; the key selects what is loaded.
  const { month, key } = navigation.state.params ?? { month: '', key: '' };
  const { list, load } = useStatementPages(key);
  // False requests the opening load and true, in onEnd, a continuation; a changed load function
  // triggers the opening load again.
  useEffect(() => load(false), [load]);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={month} onBack={() => navigation.goBack()} />
      <StatementPages
        list={list}
        onEnd={() => load(true)}
        emptyText="There is no record found in this month"
        emptyNoPadding
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

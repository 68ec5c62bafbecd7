/*
 * Requests the list of statement months once on opening and shows one pressable row for each.
 * Pressing a row hands its month and key to the statement screen; a failed request shows a toast
 * and leaves the list empty.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { NavBar } from '../../components/NavBar.tsx';
import { Colors, Fonts } from '../../components/theme.ts';
import { showToast } from '../../components/Toast.tsx';
import { useDispatch } from '../../frame/binding.tsx';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse.ts';

const { alpha } = LayoutMetrics;

/**
 * Both fields are optional because the reply is cast to this shape without checking its entries;
 * each use supplies an empty string instead.
 */
interface StatementMonth {
  month?: string;
  key?: string;
}

/** The months for which a statement exists; each opens its statement. */
export default function MonthlyStatementList({ navigation }: ScreenProps<'MonthlyStatementList'>) {
  const dispatch = useDispatch();
  const [rows, setRows] = useState<StatementMonth[]>([]);

  useEffect(() => {
    dispatch({
      type: 'transactions/loadMonths',
      payload: {
        callback: (response: ServerResponse) => {
          // A successful reply whose result is not an array is treated as no months.
          if (isSuccessful(response))
            setRows(Array.isArray(response.result) ? (response.result as StatementMonth[]) : []);
          else showToast(response.message ?? '');
        },
      },
    });
  }, [dispatch]);

  // The index is part of the list key, so rows with a missing or repeated key still differ: a row
  // without a key at index 2 becomes "-2".
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="History" onBack={() => navigation.goBack()} />
      <FlatList
        data={rows}
        keyExtractor={(row, index) => `${row.key ?? ''}-${index}`}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            style={styles.row}
            onPress={() => navigation.navigate('PointStatement', { month: item.month ?? '', key: item.key ?? '' })}
          >
            <Text style={styles.text}>{item.month ?? ''}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The row measures scale with alpha, while the dividing line stays one unit thick.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    height: 56 * alpha,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.veil15,
    marginHorizontal: 15 * alpha,
  },
  text: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 18 * alpha, textAlign: 'center' },
});

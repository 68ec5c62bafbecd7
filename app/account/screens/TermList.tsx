import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { commonStyles } from '../../components/commonStyles.ts';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { NavBar } from '../../components/NavBar.tsx';
import { useDispatch } from '../../frame/binding.tsx';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { termRows } from '../settingsRows.ts';

const { alpha } = LayoutMetrics;

/** The operator's four documents, each opened in the web view. */
export default function TermList({ navigation }: ScreenProps<'TermList'>) {
  const dispatch = useDispatch();
  const [dataSource] = useState(termRows);

  const rowPressed = (address: string) => {
    dispatch({ type: 'webview/setCurrentUrl', payload: address });
    navigation.navigate('Webview');
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Terms And Conditions" onBack={() => navigation.goBack()} />
      <View style={styles.list}>
        {dataSource.map((row) => (
          <Pressable key={row.text} role="button" style={commonStyles.row} onPress={() => rowPressed(row.address)}>
            <View style={commonStyles.row_background} />
            <Text style={commonStyles.row_text}>{row.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 20 * alpha, paddingTop: 10 * alpha, gap: 10 * alpha },
});

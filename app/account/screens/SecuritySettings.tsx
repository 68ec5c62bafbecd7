/*
 * Lists the security rows and opens a settings screen for the one pressed. The texts come from
 * securityRows, while the target is chosen here by position.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { commonStyles } from '../../components/commonStyles.ts';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { NavBar } from '../../components/NavBar.tsx';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { securityRows } from '../settingsRows.ts';

const { alpha } = LayoutMetrics;

/** The security menu: the password form and the PIN settings. */
export default function SecuritySettings({ navigation }: ScreenProps<'SecuritySettings'>) {
  // Held in state without a setter, so the same array serves for as long as the screen is mounted.
  const [dataSource] = useState(() => securityRows);
  // Index 0 opens PasswordSettings and any other index PINSettings. Reordering securityRows, or
  // adding a row, therefore means changing this choice too, since the row's text plays no part in
  // it.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Security Settings" onBack={() => navigation.goBack()} />
      <View style={styles.list}>
        {dataSource.map((row, index) => (
          <Pressable
            key={row.text}
            role="button"
            style={commonStyles.row}
            onPress={() => navigation.navigate(index === 0 ? 'PasswordSettings' : 'PINSettings')}
          >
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

/*
 * Lists the members of the company so that one can be picked to receive points. The list is
 * requested once when the screen opens, and the reply either fills it or shows a toast over an
 * empty one. Pressing a name opens the transfer screen with that whole member record as its
 * parameter.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { CONNECTION_TIMEOUT, isSuccessful } from '../../frame/server/ServerResponse';
import type { CompanyMember } from '../models/company';

const { alpha } = LayoutMetrics;

export default function Corporate({ navigation }: ScreenProps<'Corporate'>) {
  const dispatch = useDispatch();
  const [members, setMembers] = useState<CompanyMember[]>([]);
  // Starts as true because the request goes out right after the first render; starting with false
  // would show an empty list without a spinner for a moment.
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, and the callback, which
    // closes over the same variable, then does nothing.
    let mounted = true;
    dispatch({
      type: 'company/loadCompanyMembers',
      payload: {
        callback: (response) => {
          // A reply after leaving the screen must not show an error toast over whatever the user
          // has opened since.
          if (!mounted) return;
          setIsLoading(false);
          // A successful reply may carry something other than an array, and `members.map` would
          // throw on it while rendering, so it becomes an empty list.
          if (isSuccessful(response)) setMembers(Array.isArray(response.result) ? response.result : []);
          else showToast(response.message || CONNECTION_TIMEOUT);
        },
      },
    });
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Company Administration" onBack={() => navigation.goBack()} />
      <Text style={styles.heading} role="heading" aria-level={2}>
        Transfer Points To
      </Text>
      <WhiteSpinner isVisible={isLoading} />
      <ScrollView contentContainerStyle={styles.list}>
        {members.map((member) => (
          <Pressable
            key={member.id}
            role="button"
            onPress={() => navigation.navigate('TransferPoints', { to_member: member })}
            style={styles.row}
          >
            <Text style={styles.name}>{member.name}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.lead * alpha,
    color: Colors.white,
    marginHorizontal: Spacing.xl * alpha,
    marginTop: Spacing.xl * alpha,
  },
  list: { paddingHorizontal: Spacing.xl * alpha, paddingVertical: Spacing.m * alpha },
  row: {
    backgroundColor: Colors.darkPanel,
    borderRadius: 7 * alpha,
    paddingHorizontal: Spacing.l * alpha,
    paddingVertical: Spacing.l * alpha,
    marginBottom: Spacing.s * alpha,
  },
  name: { fontFamily: Fonts.demi, fontSize: TypeScale.body * alpha, color: Colors.white },
});

/*
 * Lists the delivery choices and, on a tap, passes the chosen one to the opener through the route
 * params before going back.
 */
import { useState } from 'react';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { choose, deliveryChoices, type PickerChoice } from '../auctionForm';
import { PickerPage, PickerRows } from '../components/PickerList';

/** The delivery of a new auction: face to face or by courier. */
export default function ChooseDelivery({ navigation }: ScreenProps<'ChooseDelivery'>) {
  const [params] = useState(() => navigation.state.params);
  const pick = (choice: PickerChoice) => {
    // Opened without params there is no form to tell, so the tap just goes back.
    if (params) choose(params, choice);
    navigation.goBack();
  };
  return (
    <PickerPage heading={params?.heading ?? ''} onBack={() => navigation.goBack()}>
      <PickerRows choices={deliveryChoices()} onChoose={pick} />
    </PickerPage>
  );
}

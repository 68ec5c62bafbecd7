/*
 * Lists the fixed increments and hands the pressed one to the opener through choose, then goes
 * back; no server is asked.
 */
import { useState } from 'react';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { bidIncrementChoices, choose, type PickerChoice } from '../auctionForm';
import { PickerPage, PickerRows } from '../components/PickerList';

/** The least step between two bids on a new auction. */
export default function ChooseBidIncrement({ navigation }: ScreenProps<'ChooseBidIncrement'>) {
  const [params] = useState(() => navigation.state.params);
  const pick = (choice: PickerChoice) => {
    // Goes before goBack, so the opener has the value when it shows again.
    if (params) choose(params, choice);
    navigation.goBack();
  };
  return (
    <PickerPage heading={params?.heading ?? ''} onBack={() => navigation.goBack()}>
      <PickerRows choices={bidIncrementChoices()} onChoose={pick} />
    </PickerPage>
  );
}

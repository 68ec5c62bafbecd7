/*
 * Offers the item conditions twice, first as short rows and then as rows that carry their
 * definitions, with one handler behind both lists. A tap passes the choice to the opener through
 * the route params, then goes back.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { getCondtionsArray } from '../AuctionRules';
import { choose, conditionChoices, type PickerChoice } from '../auctionForm';
import { PickerPage, PickerRows, pickerStyles } from '../components/PickerList';

/**
 * Looked up by the choice's value turned into a string; a value without an entry shows an empty
 * definition after the colon.
 */
const definitions = new Map(getCondtionsArray().map((c) => [c.key, c.description]));

/** The item's condition: the nine names, then their definitions, each of which chooses too. */
export default function ChooseCondition({ navigation }: ScreenProps<'ChooseCondition'>) {
  const [params] = useState(() => navigation.state.params);
  const choices = conditionChoices();
  const pick = (choice: PickerChoice) => {
    if (params) choose(params, choice);
    navigation.goBack();
  };
  return (
    <PickerPage heading={params?.heading ?? ''} onBack={() => navigation.goBack()}>
      <PickerRows choices={choices} onChoose={pick} />
      <Text style={pickerStyles.heading}>*Condition Definition</Text>
      <PickerRows
        choices={choices}
        onChoose={pick}
        text={(choice) => `${choice.row} : ${definitions.get(String(choice.value)) ?? ''}`}
      />
    </PickerPage>
  );
}

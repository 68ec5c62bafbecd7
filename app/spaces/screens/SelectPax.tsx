/*
 * Offers the person counts on a wheel and stores the chosen one on confirmation. The wheel works
 * with indexes and the state with counts, one apart.
 */
import { useState } from 'react';
import { WheelPicker } from '../../components/WheelPicker';
import { useAppSelector, useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { heldChoice, paxCounts, presetPax } from '../pickers';
import { PickerFrame } from '../../components/PickerFrame';

/** The number of persons, 1 to the space's capacity. */
export default function SelectPax({ navigation }: ScreenProps<'SelectPax'>) {
  const dispatch = useDispatch();
  const resources = useAppSelector((s) => s.resources);
  const [counts] = useState(() => paxCounts(navigation.state.params?.capacity));
  // Preset from the held number and the counts on offer. Index 0 stands for 1 person and index 3
  // for 4, so `counts` must start at 1 without gaps.
  const [pax, setPax] = useState(() => presetPax(resources.pax, counts));

  const confirm = () => {
    dispatch({ type: 'resources/setBookingDetails', payload: { ...heldChoice(resources), pax } });
    navigation.goBack();
  };

  return (
    <PickerFrame subject="pax" backControl="navbar" onBack={() => navigation.goBack()} onConfirm={confirm}>
      <WheelPicker
        label="Pax"
        items={counts}
        selectedIndex={pax - 1}
        onChange={(index) => setPax(index + 1)}
        testID="pax-wheel"
      />
    </PickerFrame>
  );
}

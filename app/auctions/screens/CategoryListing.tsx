/*
 * Asks the server for categories on mounting, turns the reply into rows, and passes the chosen row
 * to the opener's callback before going back. Until the reply comes, or if it fails, the list is
 * empty.
 */
import { useEffect, useRef, useState } from 'react';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { categoryChoices, choose, type PickerChoice } from '../auctionForm';
import { PickerPage, PickerRows } from '../components/PickerList';
import type { AuctionCategory } from '../types';

/** The auction categories of the server, asked for on every opening. */
export default function CategoryListing({ navigation }: ScreenProps<'CategoryListing'>) {
  const dispatch = useDispatch();
  const [params] = useState(() => navigation.state.params);
  const [choices, setChoices] = useState<PickerChoice[]>([]);
  const open = useRef(true);

  useEffect(() => {
    // The cleanup clears this flag, so it is set again in case the effect runs twice, as under
    // React's Strict Mode.
    open.current = true;
    dispatch({
      type: 'auctions/loadAuctionsCategories',
      payload: {
        callback: (response: ServerResponse<AuctionCategory[]>) => {
          // A reply after leaving is dropped, toast included.
          if (!open.current) return;
          if (!isSuccessful(response)) {
            showToast(response.message ?? '');
            return;
          }
          // A result that is no array counts as no categories.
          setChoices(categoryChoices(Array.isArray(response.result) ? response.result : []));
        },
      },
    });
    return () => {
      open.current = false;
    };
  }, [dispatch]);

  const pick = (choice: PickerChoice) => {
    // Without params nobody is told; the screen just closes.
    if (params) choose(params, choice);
    navigation.goBack();
  };
  return (
    <PickerPage heading={params?.heading ?? ''} onBack={() => navigation.goBack()}>
      <PickerRows choices={choices} onChoose={pick} />
    </PickerPage>
  );
}

/*
 * Shows the shared offer list from the paying side and passes that same side on to the detail
 * screen.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { OfferList } from './OfferList';

/** The offers the member pays for. */
export default function GigMyOffer({ navigation }: ScreenProps<'GigMyOffer'>) {
  return (
    <OfferList
      isBuyer
      onBack={() => navigation.goBack()}
      onOpen={(offer) => navigation.navigate('GigOfferDetail', { offer, isBuyer: true })}
    />
  );
}

/*
 * Shows the shared offer list from the working side and passes that same side on to the detail
 * screen, so both agree.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { OfferList } from './OfferList';

/** The offers the member works on. */
export default function GigManageOffer({ navigation }: ScreenProps<'GigManageOffer'>) {
  return (
    <OfferList
      isBuyer={false}
      onBack={() => navigation.goBack()}
      onOpen={(offer) => navigation.navigate('GigOfferDetail', { offer, isBuyer: false })}
    />
  );
}

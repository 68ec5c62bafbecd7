import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { OrderList } from './OrderList';

/** The orders on the member's gigs, in one list. */
export default function GigManageOrder({ navigation }: ScreenProps<'GigManageOrder'>) {
  return (
    <OrderList
      isBuyer={false}
      onBack={() => navigation.goBack()}
      onOpen={(order) => navigation.navigate('GigOrderDetail', { order, isBuyer: false })}
    />
  );
}

import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { OrderList } from './OrderList';

/** The orders the member placed, page by page. */
export default function GigMyOrder({ navigation }: ScreenProps<'GigMyOrder'>) {
  return (
    <OrderList
      isBuyer
      onBack={() => navigation.goBack()}
      onOpen={(order) => navigation.navigate('GigOrderDetail', { order, isBuyer: true })}
    />
  );
}

/*
 * Binds the shared listing rows to jobs of the category in the route params; a pressed row's whole
 * record travels to the detail screen.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ListingRows } from './ListingRows';

/** The jobs of one job category. */
export default function JobMarketPlaceList({ navigation }: ScreenProps<'JobMarketPlaceList'>) {
  return (
    <ListingRows
      side="job"
      category={navigation.state.params!.category}
      onBack={() => navigation.goBack()}
      onOpen={(job) => navigation.navigate('JobMarketPlaceDetail', { job: job })}
    />
  );
}

/*
 * Binds the shared offer form to the job in the route params. The deadline screen writes its
 * choice to the store and passes nothing back through navigation.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { OfferForm } from './OfferForm';

/** An offer on a job. */
export default function JobOfferRequirement({ navigation }: ScreenProps<'JobOfferRequirement'>) {
  const { job, to_member } = navigation.state.params!;
  return (
    <OfferForm
      side="job"
      listing={job}
      onBack={() => navigation.goBack()}
      onDeadline={() => navigation.navigate('GigSelectDeadline')}
      onChat={() => navigation.navigate('GigChat', { to_member })}
    />
  );
}

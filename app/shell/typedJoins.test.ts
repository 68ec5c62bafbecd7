// The joins between folders are checked by the compiler: these lines must keep compiling, and each
// line under a `@ts-expect-error` must keep failing (`tsc` reports an unused expectation otherwise).
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { AppDispatch } from '../frame/binding.tsx';
import { actionCreator } from '../frame/model.ts';
import { NavigationActions } from '../frame/navigation/NavigationActions.ts';
import type { NavigationHandle, RouteTable, ScreenProps } from '../frame/navigation/routerReducer.ts';
import type { AspectCategory, EventRecord } from '../spaces/index.ts';

const event: EventRecord = { name: 'Town Hall' };
const category: AspectCategory = { id: 3, name: 'Workshops' };

describe('typed joins', () => {
  it('a navigation is checked by route name and parameters', () => {
    const navigate: NavigationHandle['navigate'] = () => {};
    navigate('EventDetail', { event });
    navigate('SelectDate');
    navigate('MyWallet'); // a planned route: it type-checks before its screen lands
    // @ts-expect-error a route nobody declares
    navigate('EventDetial', { event });
    // @ts-expect-error EventDetail needs its event
    navigate('EventDetail');
    // @ts-expect-error the event is a record, not its name
    navigate('EventDetail', { event: 'Town Hall' });
    // @ts-expect-error a parameter of another route
    expect(NavigationActions.navigate({ routeName: 'ResourceList', params: { event } }).routeName).toBe('ResourceList');
    expect(NavigationActions.navigate({ routeName: 'ResourceList', params: { category } }).routeName).toBe(
      'ResourceList',
    );
  });

  it("a screen's props and its route table entry follow its route", () => {
    expectTypeOf<ScreenProps<'EventDetail'>['navigation']['state']['params']>().toEqualTypeOf<
      { event: EventRecord } | undefined
    >();
    const EventScreen = (_props: ScreenProps<'EventDetail'>) => null;
    const table = { app: { EventDetail: { screen: EventScreen } } } satisfies RouteTable;
    // @ts-expect-error a screen drawn under a route whose parameters it does not read
    const wrong = { app: { ResourceList: { screen: EventScreen } } } satisfies RouteTable;
    // @ts-expect-error a route nobody declares
    const unknown = { app: { EventDetial: { screen: EventScreen } } } satisfies RouteTable;
    expect([table, wrong, unknown]).toHaveLength(3);
  });

  it('a dispatch is checked by action type and payload', () => {
    const sent: unknown[] = [];
    const dispatch: AppDispatch = (action) => sent.push(action);
    dispatch({ type: 'calendar/setDefaultState' });
    dispatch({ type: 'events/loadEvents', payload: { category_id: 3 } });
    // @ts-expect-error a payload field the effect does not take
    dispatch({ type: 'events/loadEvents', payload: { category: 3 } });
    // @ts-expect-error a payload the action needs
    dispatch({ type: 'app_state/setActivateScreen' });
    // @ts-expect-error an action type nobody declares
    dispatch({ type: 'events/loadEvent', payload: { category_id: 3 } });
    // @ts-expect-error the typed maker checks the payload too
    dispatch(actionCreator('app_state/setActivateScreen')({ screen: 3 }));
    dispatch(actionCreator('app_state/setActivateScreen')({ screen: 'Qr' }));
    expect(sent).toHaveLength(7);
  });
});

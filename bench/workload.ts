// One synthetic workload, written once as data and adapted to both containers below: as many
// models as the app registers, each with ten reducers and a few effects that wait and put.
import type { DvaEffects, DvaModel } from 'dva-core';
import type { Action, AnyModel, EffectApi } from '../app/frame/model.ts';

export const namespaces = Array.from({ length: 19 }, (_, i) => `model${String(i + 1).padStart(2, '0')}`);
export const reducerNames = Array.from({ length: 10 }, (_, i) => `set${i}`);

interface EffectSpec {
  name: string;
  /** How many functions the effect waits for, one after the other. */
  waits: number;
  /** The reducers it then puts, by index. */
  puts: number[];
}

export const effectSpecs: EffectSpec[] = [
  { name: 'load', waits: 1, puts: [0] },
  { name: 'refresh', waits: 1, puts: [1, 2] },
  { name: 'sync', waits: 2, puts: [3, 4, 5] },
];

export type Fields = Record<string, number>;

/** What an effect action carries: `done` gets the value the effect reads back after its puts. */
export interface EffectPayload {
  done: (seen: number) => void;
}

/** The value every effect puts and reads back: one more than zero for each wait. */
export const expectedSeen = (effect: string) => effectSpecs.find((e) => e.name === effect)!.waits;

const field = (index: number) => `f${index}`;
const initialState = (): Fields => Object.fromEntries(reducerNames.map((_, i) => [field(i), 0]));

// The function effects wait for: resolves on the next microtask, like an answered request
// without the network.
const fetchValue = async (value: number) => value + 1;

const reducersOf = () =>
  Object.fromEntries(
    reducerNames.map((name, i) => [
      name,
      (state: Fields, action: { payload?: unknown }) => ({ ...state, [field(i)]: action.payload as number }),
    ]),
  );

export function ourModels(): AnyModel[] {
  return namespaces.map((namespace) => ({
    namespace,
    state: initialState(),
    reducers: reducersOf(),
    effects: Object.fromEntries(
      effectSpecs.map((spec) => [
        spec.name,
        async (action: Action, { call, put, select }: EffectApi) => {
          let value = 0;
          for (let w = 0; w < spec.waits; w++) value = await call(fetchValue, value);
          for (const k of spec.puts) put({ type: reducerNames[k]!, payload: value });
          const seen = select(
            (state) => (state as unknown as Record<string, Fields>)[namespace]![field(spec.puts.at(-1)!)]!,
          );
          (action.payload as EffectPayload).done(seen);
        },
      ]),
    ),
  }));
}

export function dvaModels(): DvaModel[] {
  return namespaces.map((namespace) => ({
    namespace,
    state: initialState(),
    reducers: reducersOf(),
    effects: Object.fromEntries(
      effectSpecs.map((spec) => [
        spec.name,
        function* (
          action: Action<EffectPayload>,
          { call, put, select }: DvaEffects,
        ): Generator<unknown, void, unknown> {
          let value = 0;
          for (let w = 0; w < spec.waits; w++) value = (yield call(fetchValue, value)) as number;
          for (const k of spec.puts) yield put({ type: reducerNames[k]!, payload: value });
          const seen = (yield select((state) => (state[namespace] as Fields)[field(spec.puts.at(-1)!)]!)) as number;
          action.payload!.done(seen);
        },
      ]),
    ),
  }));
}

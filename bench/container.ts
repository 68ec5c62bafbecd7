// Our model container against dva-core on the same workload, rounds interleaved.
import { createRequire } from 'node:module';
import { create } from 'dva-core';
import type { Action } from '../app/frame/model.ts';
import { createModelStore, resetModelStoreForTests } from '../app/frame/store.ts';
import { fixed, median, ratio, runs } from './stats.ts';
import {
  dvaModels,
  effectSpecs,
  expectedSeen,
  namespaces,
  ourModels,
  reducerNames,
  type EffectPayload,
} from './workload.ts';

// dva-core's build expects Babel's regenerator runtime as a global (dva apps get it from a
// polyfill); its own dependency @babel/runtime provides it.
const require = createRequire(import.meta.url);
createRequire(require.resolve('dva-core'))('@babel/runtime/regenerator');

const ROUNDS = 11;
const REDUCER_ACTIONS = 20_000;
const EFFECT_ACTIONS = 2_000;
const WARM_UP = 2_000;

interface Container {
  name: string;
  dispatch: (action: Action) => void;
}

const fail = (error: unknown) => {
  console.error('An effect failed:', error);
  process.exit(1);
};

function ours(): Container {
  resetModelStoreForTests();
  const store = createModelStore({ models: ourModels(), onError: fail });
  return { name: 'ours', dispatch: store.dispatch };
}

function dvaCore(): Container {
  const app = create({ onError: fail });
  for (const model of dvaModels()) app.model(model);
  app.start();
  return { name: 'dva-core', dispatch: (action) => app._store.dispatch(action) };
}

const reducerTypes = namespaces.flatMap((ns) => reducerNames.map((name) => `${ns}/${name}`));
const effectTypes = namespaces.flatMap((ns) =>
  effectSpecs.map(({ name }) => ({ type: `${ns}/${name}`, seen: expectedSeen(name) })),
);

/** Microseconds per reducer action. */
function timeReducers(container: Container, count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) container.dispatch({ type: reducerTypes[i % reducerTypes.length]!, payload: i });
  return ((performance.now() - start) * 1000) / count;
}

/** Microseconds per effect action, from its dispatch to the end of its run; one after the other. */
async function timeEffects(container: Container, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const { type, seen } = effectTypes[i % effectTypes.length]!;
    const got = await new Promise<number>((done) =>
      container.dispatch({ type, payload: { done } satisfies EffectPayload }),
    );
    // Both containers must show a put's change to the next read.
    if (got !== seen) throw new Error(`${container.name}: ${type} read ${got}, expected ${seen}`);
  }
  return ((performance.now() - start) * 1000) / count;
}

export async function benchContainers(): Promise<void> {
  const makers = [ours, dvaCore];
  const figures = new Map(makers.map((make) => [make, { reducer: [] as number[], effect: [] as number[] }]));
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate who goes first, so drift in the machine's speed falls on both.
    for (const make of round % 2 ? [...makers].reverse() : makers) {
      const container = make();
      timeReducers(container, WARM_UP);
      await timeEffects(container, WARM_UP / 10);
      figures.get(make)!.reducer.push(timeReducers(container, REDUCER_ACTIONS));
      figures.get(make)!.effect.push(await timeEffects(container, EFFECT_ACTIONS));
    }
  }

  const mine = figures.get(ours)!;
  const theirs = figures.get(dvaCore)!;
  console.log(
    `\nModel container: ${namespaces.length} models, each ${reducerNames.length} reducers and ${effectSpecs.length} effects; ${ROUNDS} rounds, interleaved`,
  );
  for (const [label, key, count] of [
    ['reducer action', 'reducer', REDUCER_ACTIONS],
    ['effect action', 'effect', EFFECT_ACTIONS],
  ] as const) {
    const a = median(mine[key]);
    const b = median(theirs[key]);
    console.log(
      `  ${label} (µs, median of ${ROUNDS} rounds of ${count}): ours ${fixed(a)}, dva-core ${fixed(b)}, ours/dva-core ${ratio(a, b)}`,
    );
    console.log(`    ours:     ${runs(mine[key])}`);
    console.log(`    dva-core: ${runs(theirs[key])}`);
  }
}

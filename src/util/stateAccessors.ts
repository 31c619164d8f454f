type Getters<S> = { [K in keyof S & string as `get${Capitalize<K>}`]: () => S[K] };
type Setters<S> = { [K in keyof S & string as `set${Capitalize<K>}`]: (value: S[K]) => void };
export type StateAccessors<S, WriteOnly extends keyof S = never> = Getters<Omit<S, WriteOnly>> & Setters<S>;

/**
 * A getter and a setter named after each value of a singleton's state object; values only the
 * singleton itself reads get a setter alone.
 */
export function stateAccessors<S extends object, WriteOnly extends keyof S & string = never>(
  state: S,
  writeOnly: readonly WriteOnly[] = [],
): StateAccessors<S, WriteOnly> {
  const accessors: Record<string, unknown> = {};
  for (const key of Object.keys(state) as (keyof S & string)[]) {
    const suffix = key.charAt(0).toUpperCase() + key.slice(1);
    if (!(writeOnly as readonly string[]).includes(key)) accessors[`get${suffix}`] = () => state[key];
    accessors[`set${suffix}`] = (value: S[typeof key]) => {
      state[key] = value;
    };
  }
  return accessors as StateAccessors<S, WriteOnly>;
}

/** Puts every value of a singleton's state back as it was at launch, in the same object. */
export function resetTo<S extends object>(state: S, initial: () => S): void {
  Object.assign(state, initial());
}

type Getters<S> = { [K in keyof S & string as `get${Capitalize<K>}`]: () => S[K] };
type Setters<S> = { [K in keyof S & string as `set${Capitalize<K>}`]: (value: S[K]) => void };
export type StateAccessors<S> = Getters<S> & Setters<S>;

/** A getter and a setter named after each value of a singleton's state object. */
export function stateAccessors<S extends object>(state: S): StateAccessors<S> {
  const accessors: Record<string, unknown> = {};
  for (const key of Object.keys(state) as (keyof S & string)[]) {
    const suffix = key.charAt(0).toUpperCase() + key.slice(1);
    accessors[`get${suffix}`] = () => state[key];
    accessors[`set${suffix}`] = (value: S[typeof key]) => {
      state[key] = value;
    };
  }
  return accessors as StateAccessors<S>;
}

/** A value made once for each owner (a club server, say) at its first use, kept while the owner lives. */
export function oneEach<O extends object, V>(make: () => V): (owner: O) => V {
  const made = new WeakMap<O, V>();
  return (owner) => {
    let value = made.get(owner);
    if (value === undefined) {
      value = make();
      made.set(owner, value);
    }
    return value;
  };
}

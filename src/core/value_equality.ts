/**
 * Value equality through a property list: records, events and states compare by what they hold,
 * so a container can tell a real change from a repeat of the state it already has.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof Equatable &&
        other.constructor === this.constructor &&
        valuesEqual(this.props, other.props))
    );
  }
}

/** Equatables by `equals`, lists element by element in order, everything else by identity. */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Equatable) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]))
    );
  }
  return Object.is(a, b);
}

/**
 * Value objects for events and states: two are equal when they are of the same class and
 * their `props` are equal. `props` defaults to the object's own fields in declaration order;
 * a class overrides it to compare fewer. Props compare by `equals` when they have one (User,
 * Company), element by element for arrays, and by identity otherwise (module records).
 */
export abstract class Equatable {
  get props(): readonly unknown[] {
    return Object.values(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return propsEqual(this.props, other.props);
  }
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is WithEquals {
  return typeof v === 'object' && v !== null && typeof (v as WithEquals).equals === 'function';
}

export function propsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Number.isNaN(a) && Number.isNaN(b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => propsEqual(x, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  return false;
}

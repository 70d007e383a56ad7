/*
 * Checks the state machine base, its value equality and the registry through small event and state
 * classes defined here. Events go into a `TestBloc`, whose handlers emit `St` states, and `record`
 * collects what listeners are told so that order and omissions can be compared. The registry cases
 * cover lazy creation, sharing and lookup by an abstract class.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Equatable, Registry } from './index';

class Ev extends Equatable {}
class Slow extends Ev {
  constructor(
    readonly tag: string,
    readonly ms: number,
  ) {
    super();
  }
}
class Set_ extends Ev {
  constructor(readonly value: unknown) {
    super();
  }
}
class St extends Equatable {
  constructor(readonly value: unknown) {
    super();
  }
  override get props() {
    return [this.value];
  }
}
/**
 * Has the same props as `St`, so a comparison between the two can fail only on the class check.
 */
class Other extends Equatable {
  constructor(readonly value: unknown) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class TestBloc extends Bloc<Ev, Equatable> {
  constructor() {
    super(new St('init'));
    this.on(Slow, async (e, emit) => {
      emit(new St(`${e.tag}:start`));
      await sleep(e.ms);
      emit(new St(`${e.tag}:end`));
    });
    this.on(Set_, (e, emit) => emit(new St(e.value)));
  }
}

/**
 * Unwraps `St` states to their values. The starting state is not in the list, because a subscriber
 * hears only of later changes.
 */
function record(bloc: Bloc<Ev, Equatable>): unknown[] {
  const seen: unknown[] = [];
  bloc.subscribe((s) => seen.push(s instanceof St ? s.value : s));
  return seen;
}

/**
 * Leaves `props` at its default, so both fields count in the comparison.
 */
class Fields extends Equatable {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
}

describe('Equatable', () => {
  // Objects without an `equals` method compare by identity: the shared `rec` matches itself, while
  // two separate `{}` do not match.
  const rec = {};
  it.each([
    [new St(1), new St(1), true],
    [new St(1), new St(2), false],
    [new St(1), new Other(1), false],
    [new St([1, 2]), new St([1, 2]), true],
    [new St(rec), new St(rec), true],
    [new St({}), new St({}), false],
    [new St(new St('x')), new St(new St('x')), true],
    [new St(Number.NaN), new St(Number.NaN), true],
    [new Fields(1, 'x'), new Fields(1, 'x'), true],
    [new Fields(1, 'x'), new Fields(1, 'y'), false],
  ])('%o equals %o is %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('Bloc', () => {
  it('does not announce a state equal to the current one', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    await bloc.add(new Set_('a'));
    await bloc.add(new Set_('a'));
    // Going back to an earlier value is announced, since only the current state is compared: init
    // to a, a dropped, a to init, init to b.
    await bloc.add(new Set_('init'));
    await bloc.add(new Set_('b'));
    expect(seen).toEqual(['a', 'init', 'b']);
    expect((bloc.state as St).value).toBe('b');
  });

  it('interleaves two slow handlers instead of queueing them', async () => {
    // Must come before the events are added, because the handlers call `setTimeout` as soon as
    // they start.
    vi.useFakeTimers();
    try {
      const bloc = new TestBloc();
      const seen = record(bloc);
      const first = bloc.add(new Slow('one', 40));
      const second = bloc.add(new Slow('two', 10));
      // Both handlers emit their start at 0 ms; "two" then ends at 10 ms and "one" at 40 ms, so
      // the later event finishes first.
      await vi.advanceTimersByTimeAsync(40);
      await Promise.all([first, second]);
      expect(seen).toEqual(['one:start', 'two:start', 'two:end', 'one:end']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a failing handler without throwing at the caller', async () => {
    class Boom extends Ev {}
    class B extends Bloc<Ev, Equatable> {
      errors: unknown[] = [];
      constructor() {
        super(new St(0));
        // An async handler fails through its promise, not by a synchronous throw, so this
        // exercises the `catch` that `add` chains onto it.
        this.on(Boom, async () => {
          throw new Error('x');
        });
      }
      protected override onError(e: unknown) {
        this.errors.push(e);
      }
    }
    const b = new B();
    await expect(b.add(new Boom())).resolves.toBeUndefined();
    expect(b.errors).toHaveLength(1);
  });

  it('stops telling a listener after it unsubscribes', async () => {
    const bloc = new TestBloc();
    const seen: unknown[] = [];
    const off = bloc.subscribe((s) => seen.push(s));
    await bloc.add(new Set_(1));
    off();
    await bloc.add(new Set_(2));
    expect(seen).toHaveLength(1);
  });
});

describe('Registry', () => {
  it('creates on first lookup and shares the instance after', () => {
    let made = 0;
    const r = new Registry().register(TestBloc, () => {
      made++;
      return new TestBloc();
    });
    // Registering only stores the factory; the count stays 0 until the first `get`.
    expect(made).toBe(0);
    expect(r.isCreated(TestBloc)).toBe(false);
    const a = r.get(TestBloc);
    expect(r.get(TestBloc)).toBe(a);
    expect(made).toBe(1);
  });

  it('resolves an abstract type to its registered implementation', () => {
    abstract class Service {
      abstract name(): string;
    }
    class Impl extends Service {
      name() {
        return 'impl';
      }
    }
    const r = new Registry().register(Service, () => new Impl());
    expect(r.get(Service).name()).toBe('impl');
  });
});

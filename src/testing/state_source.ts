/** A stand-in machine for a form's send: announces whatever the test says. */
export class StateSource {
  state = 'idle';
  readonly listeners = new Set<(s: string) => void>();
  subscribe(listener: (s: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  announce(state: string) {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

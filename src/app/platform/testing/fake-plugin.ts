/** One call made to a fake plugin: the method and its argument. */
export type PluginCall = [method: string, argument?: unknown];

type Listener = (data: unknown) => void;

/**
 * A stand-in for a Capacitor plugin object: every method is recorded in `calls` (in order) and
 * resolves with what `answers` holds for it, or rejects with what `failures` holds. Listeners
 * added with `addListener` receive what `emit` sends, until their handle is removed.
 */
export class FakePluginState {
  readonly calls: PluginCall[] = [];
  readonly answers = new Map<string, unknown>();
  readonly failures = new Map<string, unknown>();
  private readonly listeners = new Map<string, Set<Listener>>();

  invoke(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push(argument === undefined ? [method] : [method, argument]);
    if (this.failures.has(method)) return Promise.reject(this.failures.get(method));
    return Promise.resolve(this.answers.get(method));
  }

  addListener(event: string, listener: Listener): Promise<{ remove: () => Promise<void> }> {
    this.calls.push(['addListener', event]);
    if (this.failures.has('addListener')) return Promise.reject(this.failures.get('addListener'));
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({
      remove: async () => {
        set.delete(listener);
        this.calls.push(['removeListener', event]);
      },
    });
  }

  emit(event: string, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }

  listening(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** The method names called, in order, without their arguments. */
  methods(): string[] {
    return this.calls.map(([method]) => method);
  }
}

/**
 * A fake of plugin type `T`: the state's own members, and any other member a recorded method.
 * `then` stays undefined, so the fake is not mistaken for a promise.
 */
export function fakePlugin<T>(): { plugin: T; state: FakePluginState } {
  const state = new FakePluginState();
  const plugin = new Proxy(state, {
    get(target, property) {
      if (typeof property !== 'string' || property === 'then') return undefined;
      if (property === 'addListener') return target.addListener.bind(target);
      return (argument?: unknown) => target.invoke(property, argument);
    },
  }) as unknown as T;
  return { plugin, state };
}

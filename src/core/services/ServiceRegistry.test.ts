import { ServiceRegistry } from './ServiceRegistry';

abstract class Greeter {
  abstract greet(): string;
}
class Hello extends Greeter {
  greet() {
    return 'hello';
  }
}
class Counter {}

describe('ServiceRegistry', () => {
  it('builds a new instance per lookup of a factory', () => {
    const registry = new ServiceRegistry();
    const build = jest.fn(() => new Counter());
    registry.registerFactory(Counter, build);
    // Registering must not run the builder; otherwise a registration could fail on a dependency
    // that is registered after it.
    expect(build).not.toHaveBeenCalled();
    const first = registry.get(Counter);
    const second = registry.get(Counter);
    expect(first).toBeInstanceOf(Counter);
    expect(second).not.toBe(first);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('builds a lazy singleton once, at its first lookup', () => {
    const registry = new ServiceRegistry();
    const build = jest.fn(() => new Counter());
    registry.registerLazySingleton(Counter, build);
    expect(build).not.toHaveBeenCalled();
    // toBe compares identity, so two equal but separate Counter objects would fail here.
    expect(registry.get(Counter)).toBe(registry.get(Counter));
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('uses an abstract class as a key', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(Greeter, () => new Hello());
    const greeter: Greeter = registry.get(Greeter);
    expect(greeter).toBeInstanceOf(Hello);
    expect(greeter.greet()).toBe('hello');
  });

  it('runs a step for later at the first lookup of a key not registered, once, and not for registered keys', () => {
    const registry = new ServiceRegistry();
    registry.registerFactory(Counter, () => new Counter());
    const step = jest.fn(() => registry.registerLazySingleton(Greeter, () => new Hello()));
    registry.registerLater(step);
    registry.get(Counter);
    expect(step).not.toHaveBeenCalled();
    expect(registry.get(Greeter)).toBe(registry.get(Greeter));
    expect(registry.isRegistered(Hello)).toBe(false);
    expect(step).toHaveBeenCalledTimes(1);
    // The names of what is registered count the step's keys too.
    const listed = new ServiceRegistry();
    listed.registerLater(() => listed.registerFactory(Counter, () => new Counter()));
    expect(listed.keys()).toEqual(['Counter']);
  });

  it('names the key of a lookup that was never registered', () => {
    const registry = new ServiceRegistry();
    // Another key is registered, so the error has to come from the missing Greeter and not from an
    // empty registry.
    registry.registerFactory(Counter, () => new Counter());
    expect(() => registry.get(Greeter)).toThrow(/Greeter is not registered/);
  });
});

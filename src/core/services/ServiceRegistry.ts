/**
 * A small service container: a class serves as both lookup key and result type, and a builder
 * stored under it runs on lookup, on each one for a factory and until its first success for a lazy
 * singleton.
 */
export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Registration = { kind: 'factory'; build: () => unknown } | { kind: 'lazySingleton'; build: () => unknown; instance?: unknown; built: boolean };

/** Looks services up by their (possibly abstract) class. */
export class ServiceRegistry {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.guardNew(key);
    this.registrations.set(key, { kind: 'factory', build });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.guardNew(key);
    this.registrations.set(key, { kind: 'lazySingleton', build, built: false });
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) {
      throw new Error(`${key.name} is not registered in the service registry`);
    }
    if (registration.kind === 'factory') return registration.build() as T;
    // The flag, not the instance, tells whether the builder ran, so a builder that returns
    // undefined is not run again. It is set after build(), so a builder that throws is retried at
    // the next lookup, and singletons that need each other recurse until the stack overflows.
    if (!registration.built) {
      registration.instance = registration.build();
      registration.built = true;
    }
    return registration.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** Registered keys in registration order. */
  keys(): string[] {
    return [...this.registrations.keys()].map((k) => k.name);
  }

  reset(): void {
    this.registrations.clear();
  }

  private guardNew(key: ServiceKey<unknown>): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
  }
}

export const sl = new ServiceRegistry();

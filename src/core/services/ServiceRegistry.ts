export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Registration = { kind: 'factory'; build: () => unknown } | { kind: 'lazySingleton'; build: () => unknown; instance?: unknown; built: boolean };

/** Looks services up by their (possibly abstract) class. */
export class ServiceRegistry {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();
  private readonly laterSteps: (() => void)[] = [];

  /**
   * Registrations made at the first lookup of a key that is not registered (yet). The keys are the
   * classes themselves, so registering evaluates their modules: a step whose services only some
   * pages use keeps them out of the start until one of those pages asks.
   */
  registerLater(step: () => void): void {
    this.laterSteps.push(step);
  }

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.guardNew(key);
    this.registrations.set(key, { kind: 'factory', build });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.guardNew(key);
    this.registrations.set(key, { kind: 'lazySingleton', build, built: false });
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key) ?? (this.runLaterSteps() && this.registrations.get(key));
    if (!registration) {
      throw new Error(`${key.name} is not registered in the service registry`);
    }
    if (registration.kind === 'factory') return registration.build() as T;
    if (!registration.built) {
      registration.instance = registration.build();
      registration.built = true;
    }
    return registration.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key) || (this.runLaterSteps() && this.registrations.has(key));
  }

  /** Registered keys in registration order, those of the steps for later as well. */
  keys(): string[] {
    this.runLaterSteps();
    return [...this.registrations.keys()].map((k) => k.name);
  }

  reset(): void {
    this.registrations.clear();
    this.laterSteps.length = 0;
  }

  /** Runs the steps for later, once; whether there were any. */
  private runLaterSteps(): boolean {
    if (this.laterSteps.length === 0) return false;
    for (const step of this.laterSteps.splice(0)) step();
    return true;
  }

  private guardNew(key: ServiceKey<unknown>): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
  }
}

export const sl = new ServiceRegistry();

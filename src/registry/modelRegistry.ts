import type { ChangeNotifier } from '@/store/changeNotifier';

/** A model class, used as the key of its registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per model
export type ModelType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

interface Registration<T extends ChangeNotifier> {
  readonly factory: () => T;
  readonly dispose: (model: T) => void;
  instance: T | null;
}

/**
 * The shared models by type. A model is built at its first lookup, not at registration, and
 * lives until `disposeAll` (the root's tear-down).
 */
export class ModelRegistry {
  private readonly registrations = new Map<
    ModelType<ChangeNotifier>,
    Registration<ChangeNotifier>
  >();
  private readonly order: ModelType<ChangeNotifier>[] = [];

  register<T extends ChangeNotifier>(
    type: ModelType<T>,
    factory: () => T,
    dispose: (model: T) => void = (model) => model.dispose(),
  ): this {
    if (this.registrations.has(type)) throw new Error(`${type.name} is registered twice`);
    this.registrations.set(type, {
      factory,
      dispose: dispose as (model: ChangeNotifier) => void,
      instance: null,
    });
    this.order.push(type);
    return this;
  }

  /** The model of this type, built now if this is the first lookup. */
  lookup<T extends ChangeNotifier>(type: ModelType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    if (!registration.instance) registration.instance = registration.factory();
    return registration.instance as T;
  }

  /** Whether the model of this type has been built. */
  isConstructed(type: ModelType<ChangeNotifier>): boolean {
    return this.registrations.get(type)?.instance != null;
  }

  /** Disposes every built model, the last registered first. */
  disposeAll(): void {
    for (const type of [...this.order].reverse()) {
      const registration = this.registrations.get(type);
      if (registration?.instance) {
        const instance = registration.instance;
        registration.instance = null;
        registration.dispose(instance);
      }
    }
  }
}

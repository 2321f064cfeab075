/** The record adapters of one store, by type id and by record class. */
import { BoxStoreError } from './errors';
import type { RecordAdapter } from './recordAdapter';
import { MAX_TYPE_ID } from './values';

export class TypeRegistry {
  /** Index = type id. */
  readonly byTypeId: (RecordAdapter<unknown> | undefined)[] = new Array(MAX_TYPE_ID + 1);
  private readonly inOrder: RecordAdapter<unknown>[] = [];
  private readonly byType = new Map<unknown, RecordAdapter<unknown>>();

  register<R>(adapter: RecordAdapter<R>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxStoreError(
        'typeIdOutOfRange',
        `type id ${id} of ${adapter.name} is outside 0..${MAX_TYPE_ID}`,
      );
    }
    const taken = this.byTypeId[id];
    if (taken) {
      throw new BoxStoreError(
        'typeIdTaken',
        `type id ${id} is taken by ${taken.name}; ${adapter.name} cannot have it too`,
      );
    }
    // An adapter only ever reads and writes records of its own type, so widening it to the
    // registry's element type is sound.
    const general = adapter as RecordAdapter<unknown>;
    this.byTypeId[id] = general;
    this.inOrder.push(general);
    if (!this.byType.has(adapter.type)) this.byType.set(adapter.type, general);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId[typeId] !== undefined;
  }

  /** The adapter for exactly the value's class, else the first registered one it is a kind of. */
  adapterFor(value: object): RecordAdapter<unknown> | undefined {
    const exact = this.byType.get(value.constructor);
    if (exact) return exact;
    for (const adapter of this.inOrder) if (adapter.is(value)) return adapter;
    return undefined;
  }
}

import { reader, type Output, type Reader } from '@/core/network/readJson';
import { listOf as listReader, object } from '@/core/network/readers';
import { Equatable } from './Equatable';

// Type-only marks: which record class a nested field holds, once or as a list.
declare const one: unique symbol;
declare const many: unique symbol;

/** A class made by `record`: built from its fields, compared by value, read by `schema`. */
export interface RecordClass<Fields extends object = object, Wire = unknown> {
  new (fields: Fields): RecordValue & Readonly<Fields>;
  /** Reads the service's JSON object into the fields; nested records come out as plain fields. */
  readonly schema: Reader<Wire>;
}

/** What every record has beside its fields: it is an Equatable whose `props` are its compared fields. */
export interface RecordValue {
  readonly props: readonly unknown[];
  equals(other: unknown): boolean;
  toString(): string;
}

type AnyRecordClass = { new (fields: never): RecordValue; readonly schema: Reader<unknown> };
type WireOfClass<C> = C extends { readonly schema: Reader<infer W> } ? W : never;

export type NestedRecord<C extends AnyRecordClass> = Reader<WireOfClass<C>> & { readonly [one]: C };
export type NestedRecords<C extends AnyRecordClass> = Reader<WireOfClass<C>[]> & { readonly [many]: C };

type Shape = Record<string, Reader<unknown>>;

type FieldValue<F> =
  F extends { readonly [one]: infer C extends AnyRecordClass }
    ? InstanceType<C>
    : F extends { readonly [many]: infer C extends AnyRecordClass }
      ? readonly InstanceType<C>[]
      : Output<F>;

/** The fields of a record declared by `shape`: nested records as instances of their classes. */
export type FieldsOf<S extends Shape> = { [K in keyof S]: FieldValue<S[K]> };
/** What the schema of such a record yields: the same fields, nested records still plain. */
export type WireOf<S extends Shape> = { [K in keyof S]: Output<S[K]> };

// A nested record's schema is taken when the outer one is first used, not when it is declared.
const schemaOf = (recordClass: AnyRecordClass) => reader((value, path, issues) => recordClass.schema.read(value, path, issues));

/** A field holding one record of class `C`; the reader of the outer record builds the instance. */
export function nested<C extends AnyRecordClass>(recordClass: C): NestedRecord<C> {
  return schemaOf(recordClass) as unknown as NestedRecord<C>;
}

/** A field holding a list of records of class `C`, in the order of the answer. */
export function listOf<C extends AnyRecordClass>(recordClass: C): NestedRecords<C> {
  return listReader(schemaOf(recordClass)) as unknown as NestedRecords<C>;
}

/** The service spells its keys in snake case; a field `todayEarning` reads "today_earning". */
const jsonKey = (field: string) => field.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/**
 * A value record declared once, by the reader of each field in order: the class takes its
 * fields by name, its equality and text form follow the fields in that order (less
 * `equalityIgnores`), and `schema` reads an answer with those readers, naming the service's
 * keys when it refuses one.
 */
export function record<const S extends Shape>(
  shape: S,
  options: { equalityIgnores?: readonly (keyof S & string)[] } = {},
): RecordClass<FieldsOf<S>, WireOf<S>> {
  const names = Object.keys(shape);
  const compared = names.filter((name) => !options.equalityIgnores?.includes(name));
  // Built when an answer is first read: the records of every feature are declared as the app
  // starts, and most are read only later, if at all.
  let schema: Reader<WireOf<S>> | undefined;
  const byKey = () => {
    const fieldOf = new Map(names.map((name) => [jsonKey(name), name]));
    return object<WireOf<S>>(Object.fromEntries(names.map((name) => [jsonKey(name), shape[name]!])), (key) => fieldOf.get(key)!);
  };

  type Values = Record<string, unknown>;
  class ValueRecord extends Equatable {
    static get schema(): Reader<WireOf<S>> {
      return (schema ??= byKey());
    }

    constructor(fields: Readonly<Values>) {
      super();
      for (const name of names) (this as unknown as Values)[name] = fields[name];
    }

    get props(): readonly unknown[] {
      return compared.map((name) => (this as unknown as Values)[name]);
    }
  }
  return ValueRecord as unknown as RecordClass<FieldsOf<S>, WireOf<S>>;
}

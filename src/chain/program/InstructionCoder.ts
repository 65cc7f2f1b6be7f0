/*
 * Turns an instruction name and a record of arguments into bytes by walking the interface
 * description. The constructor indexes instructions and types by name; encode then takes the
 * arguments in declared order, and write calls itself through lists and structs until it reaches
 * values that BorshWriter can put out. The caller's key order therefore has no effect on the
 * bytes. The path grows with each step down, so the coder's own errors can name a nested value
 * such as "spawns[1].x".
 */
import { BorshOverflowError, BorshWriter } from './BorshWriter.js';
import type { Idl, IdlInstruction, IdlType, IdlTypeDef } from './tankMovementIdl.js';

/** An argument value: integers as numbers (or bigint for u64), enums by variant name or index, structs as records. */
export type IdlValue = number | bigint | boolean | string | readonly IdlValue[] | Uint8Array | IdlRecord;
export interface IdlRecord {
  readonly [field: string]: IdlValue;
}

/** The arguments of one instruction may take at most this many bytes. */
export const INSTRUCTION_ARGS_CAPACITY = 1000;

/** Encodes instruction data (discriminator, then Borsh arguments) from an interface description. */
export class InstructionCoder {
  private readonly instructions = new Map<string, IdlInstruction>();
  private readonly types = new Map<string, IdlTypeDef>();

  constructor(idl: Idl) {
    for (const instruction of idl.instructions) this.instructions.set(instruction.name, instruction);
    for (const type of idl.types) this.types.set(type.name, type);
  }

  encode(name: string, args: IdlRecord = {}): Uint8Array {
    const instruction = this.instructions.get(name);
    if (!instruction) throw new Error(`Unknown instruction "${name}".`);
    // The limit covers the arguments alone; with the discriminator the result can reach 1008
    // bytes.
    const writer = new BorshWriter(INSTRUCTION_ARGS_CAPACITY);
    try {
      // Arguments the description does not list are ignored, while a listed one that is absent
      // arrives as undefined and is refused by write.
      for (const field of instruction.args) this.write(writer, field.type, field.name, args[field.name]);
    } catch (error) {
      if (error instanceof BorshOverflowError) {
        throw new Error(`Instruction "${name}" arguments exceed ${INSTRUCTION_ARGS_CAPACITY} bytes.`, {
          cause: error,
        });
      }
      throw error;
    }
    const body = writer.toBytes();
    // The arguments start at byte 8 whatever the discriminator's length, so the description has to
    // give exactly 8 bytes.
    const data = new Uint8Array(8 + body.length);
    data.set(instruction.discriminator, 0);
    data.set(body, 8);
    return data;
  }

  private write(writer: BorshWriter, type: IdlType, path: string, value: IdlValue | undefined): void {
    // Only undefined counts as missing; 0, false and an empty list are encoded.
    if (value === undefined) throw new Error(`Missing argument "${path}".`);
    if (typeof type === 'string') {
      if (type === 'bool') {
        if (typeof value !== 'boolean') throw new TypeError(`"${path}" must be a boolean.`);
        writer.bool(value);
      } else if (type === 'u64') {
        if (typeof value !== 'number' && typeof value !== 'bigint')
          throw new TypeError(`"${path}" must be a u64.`);
        writer.u64(value);
      } else {
        if (typeof value !== 'number') throw new TypeError(`"${path}" must be a number.`);
        // The remaining type names are also the writer's method names, so a new integer type needs
        // a writer method of the same name. The u64 case is apart because it also takes a bigint.
        writer[type](value);
      }
      return;
    }
    if ('vec' in type || 'array' in type) {
      const items = listOf(value, path);
      if ('array' in type) {
        const [itemType, size] = type.array;
        // A fixed array carries no count in the data, so a wrong number of items would shift
        // everything after it.
        if (items.length !== size) throw new Error(`"${path}" must hold ${size} items.`);
        items.forEach((item, i) => this.write(writer, itemType, `${path}[${i}]`, item));
      } else {
        writer.u32(items.length);
        items.forEach((item, i) => this.write(writer, type.vec, `${path}[${i}]`, item));
      }
      return;
    }
    const def = this.types.get(type.defined);
    if (!def) throw new Error(`Unknown type "${type.defined}".`);
    if (def.type.kind === 'enum') {
      const variants = def.type.variants;
      // An unknown name gives -1, which the range check below refuses along with bad indexes.
      const index = typeof value === 'string' ? variants.findIndex((v) => v.name === value) : value;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= variants.length) {
        throw new Error(`"${path}" is no ${def.name} variant.`);
      }
      // The byte is the variant's place in the description, so reordering the variants there
      // changes the encoding.
      writer.u8(index);
      return;
    }
    // Lists are objects too; without these checks they would fail later with a misleading message
    // about a missing field.
    if (typeof value !== 'object' || value instanceof Uint8Array || Array.isArray(value)) {
      throw new TypeError(`"${path}" must be a ${def.name} record.`);
    }
    const record = value as IdlRecord;
    for (const field of def.type.fields)
      this.write(writer, field.type, `${path}.${field.name}`, record[field.name]);
  }
}

function listOf(value: IdlValue, path: string): readonly IdlValue[] {
  // Bytes become plain numbers, so a list given as a Uint8Array goes through the same item-by-item
  // writing as an array.
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value as readonly IdlValue[];
  throw new TypeError(`"${path}" must be a list.`);
}

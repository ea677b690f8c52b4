import type { StoredDocument } from "@brisel/protocol";

/** A field map as the app writes it: a field without a value goes out as null. */
export type WriteFields = Record<string, string | number | null>;

/** A stored document whose value at `key` is not of the type its record expects. */
export class DocumentFormatError extends Error {
  constructor(
    readonly documentId: string,
    readonly key: string,
    expected: string,
  ) {
    super(`Document ${documentId}: "${key}" is not ${expected}`);
    this.name = "DocumentFormatError";
  }
}

/** Reads one document's fields, failing on a value of the wrong type; null reads as absent. */
export class FieldReader {
  private readonly fields: Record<string, unknown>;

  constructor(private readonly doc: StoredDocument) {
    const data: unknown = doc.data;
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      throw new DocumentFormatError(doc.id, "data", "a field map");
    }
    this.fields = data as Record<string, unknown>;
  }

  get id(): string {
    return this.doc.id;
  }

  optionalText(key: string): string | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw new DocumentFormatError(this.doc.id, key, "text");
    return value;
  }

  /** Text whose missing key reads as empty text. */
  text(key: string): string {
    return this.optionalText(key) ?? "";
  }

  /** A whole number within the safe range (epoch milliseconds). */
  optionalInteger(key: string): number | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw new DocumentFormatError(this.doc.id, key, "a whole number");
    }
    return value;
  }

  /** A finite number, absent when the key is missing. */
  optionalNumber(key: string): number | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new DocumentFormatError(this.doc.id, key, "a number");
    }
    return value;
  }

  /**
   * A number whose missing key reads as 0. JSON cannot tell 12.0 from 12, so any finite number
   * is a valid coordinate; text, or anything else, is the wrong type.
   */
  decimal(key: string): number {
    return this.optionalNumber(key) ?? 0;
  }
}

/** An absent optional field is written as null. */
export function orNull<T extends string | number>(value: T | undefined): T | null {
  return value ?? null;
}

// Reading members of parsed JSON that came from outside. Only own properties answer, so a reply
// with no "Status" cannot borrow one from Object.prototype, and "__proto__" is just a name.

export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member of a parsed object, or undefined when it has no own member of that name. */
export function ownMember(value: unknown, name: string): unknown {
  return isPlainObject(value) && Object.hasOwn(value, name) ? value[name] : undefined;
}

/** Ids travel with the JSON type their source gave them: the service sends numbers or digit texts. */
export type JsonId = number | string;

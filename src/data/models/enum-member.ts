/**
 * Members of the app's small enumerations: a name (the text stored in rows and sent to the
 * backend), the declaration index (views pick texts, colours and icons by it) and a text form
 * "Enum.member".
 */
export interface EnumMember<N extends string, I extends number> {
  readonly name: N;
  readonly index: I;
  toString(): string;
}

export function enumMember<const N extends string, const I extends number>(
  enumName: string,
  name: N,
  index: I,
): EnumMember<N, I> {
  const text = `${enumName}.${name}`;
  return Object.freeze({ name, index, toString: () => text });
}

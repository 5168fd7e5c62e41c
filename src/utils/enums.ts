/**
 * Enumerations print as their type name, a dot and the member name (`TessaraAccountState.verified`).
 * Works for numeric TypeScript enums (reverse mapping) and for string enums.
 */
export function enumToString<E extends Record<string, string | number>>(
  typeName: string,
  enumObject: E,
  value: E[keyof E],
): string {
  const member =
    typeof value === 'number'
      ? (enumObject as Record<number, string>)[value]
      : Object.keys(enumObject).find((key) => enumObject[key] === value);
  return `${typeName}.${member ?? String(value)}`;
}

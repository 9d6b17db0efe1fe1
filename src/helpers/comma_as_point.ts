/**
 * A number field's text with every comma made a point: Polish keypads offer only the comma
 * for decimals, and the fields keep the point.
 */
export function commaAsPoint(text: string): string {
  return text.replaceAll(',', '.');
}

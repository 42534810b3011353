/**
 * The text form of a figure: the shortest decimal that reads back as the same double,
 * in plain notation (never an exponent), with at least one digit after the point.
 * 0 -> "0.0", 40 -> "40.0", 71.1 -> "71.1", 1e21 -> "1000000000000000000000.0".
 */
export function figureText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // String() already gives the shortest round-tripping digits; only its layout needs work.
  const shortest = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  let plain = shortest;
  if (match) {
    const [, sign, whole, fraction = "", exp] = match;
    const digits = whole + fraction;
    const point = whole.length + Number(exp);
    // String() writes an exponent only below 1e-6 and from 1e21 on, where the point falls
    // before all the digits (below 1) or after all of them (from 1e21: at most 17 digits).
    plain =
      point <= 0
        ? `${sign}0.${"0".repeat(-point)}${digits}`
        : `${sign}${digits}${"0".repeat(point - digits.length)}`;
  }
  if (Object.is(value, -0)) return "-0.0";
  return plain.includes(".") ? plain : `${plain}.0`;
}

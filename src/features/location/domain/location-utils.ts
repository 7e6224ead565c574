const roundHalfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

export const LocationUtils = {
  /** "12m" below a kilometre, else "1.2km"; the same text in every language. */
  formatDistance(metres: number): string {
    if (metres < 1000) return `${roundHalfAwayFromZero(metres)}m`;
    return `${(metres / 1000).toFixed(1)}km`;
  },
};

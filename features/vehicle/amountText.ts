// Amount fields keep the figure without grouping commas: the number reader
// stops at the first comma, so "12,000" would otherwise count as 12.
export const withoutGrouping = (typed: string): string => typed.replace(/,/g, '');

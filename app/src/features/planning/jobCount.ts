/** "1 job", "2 jobs", "0 jobs". */
export function jobCount(count: number): string {
  return `${count} job${count === 1 ? '' : 's'}`;
}

/** The query cache follows the browser's online and offline events by itself. */
export function followNetwork(): void {}

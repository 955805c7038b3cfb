/** A port that nothing listens on now, for a server this run starts itself. */
export function freePort(): Promise<number>;

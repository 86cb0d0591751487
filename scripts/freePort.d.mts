/**
 * Asks the kernel for a free port, without reserving it afterwards.
 */
export function freePortSync(): number;

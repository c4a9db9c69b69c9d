import type { PortAddress, PortNameService } from '../types';

/** The process-wide table of port addresses by name (the page holds the only one). */
export function createPortNames(): PortNameService {
  const table = new Map<string, PortAddress>();
  return {
    register(name, address) {
      if (table.has(name)) return false;
      table.set(name, { portAddress: address.portAddress });
      return true;
    },
    lookup: (name) => table.get(name) ?? null,
    remove: (name) => table.delete(name),
  };
}

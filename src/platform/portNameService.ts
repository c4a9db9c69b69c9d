import type { PortAddress, PortNameService } from './types';

/** A process-wide table of port addresses by name; each adapter keeps one on its UI side. */
export function createPortNameService(): PortNameService {
  const names = new Map<string, PortAddress>();
  return {
    register(name, address) {
      if (names.has(name)) return false;
      names.set(name, { portAddress: address.portAddress });
      return true;
    },
    lookup: (name) => names.get(name) ?? null,
    remove: (name) => names.delete(name),
  };
}

// The Node file system with the armed faults consulted around every call, so what is under test
// meets a fault at the file-system boundary exactly as it would meet the system's own.
import type { FaultHooks, FaultOperation } from './faultInjector';
import type { NodeFileSystem } from './nodeFileSystemTypes';

/** Which fault names each call answers to, and whether it answers at once or by a promise. */
const faultNames: Partial<Record<keyof NodeFileSystem, [FaultOperation, 'sync' | 'async']>> = {
  listDirectorySync: ['listDirectory', 'sync'],
  listDirectoryAsync: ['listDirectory', 'async'],
  listDirectoryWithStats: ['listDirectory', 'async'],
  statSync: ['stat', 'sync'],
  statAsync: ['stat', 'async'],
  kindOfSync: ['kindOf', 'sync'],
  fileExists: ['fileExists', 'async'],
  openForReading: ['read', 'async'],
  createDirectory: ['createDirectory', 'async'],
  createFile: ['createFile', 'async'],
  copyFile: ['copyFile', 'async'],
  writeText: ['writeText', 'async'],
  deleteFile: ['deleteFile', 'async'],
  deleteEntry: ['deleteEntry', 'async'],
};

/** The file system with every call checked against the armed faults before it and after it. */
export function withFaults(fileSystem: NodeFileSystem, faults: FaultHooks): NodeFileSystem {
  const wrapped: Record<string, unknown> = { ...fileSystem };
  for (const [name, [operation, mode]] of Object.entries(faultNames)) {
    const call = fileSystem[name as keyof NodeFileSystem] as (...args: unknown[]) => unknown;
    // a copy answers to its source and its target; a read's second argument is its label
    const pathsOf = (args: unknown[]) =>
      (name === 'copyFile' ? args.slice(0, 2) : args.slice(0, 1)) as string[];
    wrapped[name] =
      mode === 'sync'
        ? (...args: unknown[]) => {
            faults.check(operation, pathsOf(args));
            try {
              return call(...args);
            } finally {
              faults.answered(operation, pathsOf(args));
            }
          }
        : async (...args: unknown[]) => {
            faults.check(operation, pathsOf(args));
            try {
              return await call(...args);
            } finally {
              faults.answered(operation, pathsOf(args));
            }
          };
  }
  return wrapped as unknown as NodeFileSystem;
}

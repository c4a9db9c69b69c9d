/*
 * Runs wildcardReach on a fixed interface table rather than the running machine's, so the expected
 * lists hold anywhere: null for a single address, names for a wildcard.
 */
import type { networkInterfaces } from 'node:os';

import { wildcardReach } from './security';

type Interfaces = ReturnType<typeof networkInterfaces>;
const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null, scopeid: 0 }) as never;
const machine: Interfaces = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  eth0: [entry('192.0.2.7', 'IPv4'), entry('fd00::7', 'IPv6'), entry('fe80::1', 'IPv6')],
};

describe('the addresses a bind can be reached at from other machines', () => {
  test.each([
    ['loopback', '127.0.0.1', null],
    ['one address of the machine', '192.0.2.7', null],
    ['every IPv4 interface', '0.0.0.0', ['192.0.2.7']],
    ['every interface, both families', '::', ['192.0.2.7', '[fd00::7]']],
  ])('%s', (_name, bound, reach) => {
    expect(wildcardReach(bound, machine)).toEqual(reach);
  });
});

// The hostile-input corpus: requests generated from tables of bad parts, each with the rule its
// answer must keep. Seeded, so a failure repeats.
import { malformedJsonCases, methodCases, oversizedCases } from './bodies';
import { type HostileCase, type HostileContext, seeded } from './corpus';
import { crossOriginCases, filesKeyCases, hostHeaderCases, tokenCases } from './headers';

export { pathCorpus } from './paths';
export * from './corpus';

/**
 * Every request that must leave the storage exactly as it was: wrong tokens, hosts, methods,
 * broken or oversized bodies, and forms from other sites.
 */
export function refusedCorpus(context: HostileContext, seed = 14): HostileCase[] {
  const random = seeded(seed);
  return [
    ...methodCases(context),
    ...malformedJsonCases(context, random),
    ...oversizedCases(context),
    ...hostHeaderCases(context),
    ...tokenCases(context),
    ...filesKeyCases(context),
    ...crossOriginCases(context),
  ];
}

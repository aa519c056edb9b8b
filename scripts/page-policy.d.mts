/**
 * Limits callers to the two builds that have a policy.
 */
export type Build = 'local' | 'release';

export function pagePolicy(build: Build): string;
export function policyOf(page: string): string | null;
export function writePolicy(startPage: string, build: Build): void;

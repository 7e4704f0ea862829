/**
 * Types the plain JavaScript version helpers for TypeScript callers.
 */
export function buildNumber(version: string): number
export function writeNativeVersion(root: string): void

/**
 * Types for build.mjs; buildBridgePage resolves to the script's text when write is false,
 * otherwise to undefined.
 */
export const ROOT: string;
export function buildPage(options?: { quiet?: boolean }): Promise<void>;
export function buildBridgePage(options?: { write?: boolean }): Promise<string | undefined>;
export function buildShell(): Promise<void>;
export function buildAll(options?: { quiet?: boolean }): Promise<void>;

/*
 * Types for suite.mjs: startEmulators resolves to the running child process, which the caller
 * keeps and later hands to stopEmulators.
 */
import type { ChildProcess } from 'node:child_process';
export const SERVICES: string[];
export function portOpen(port: number, host?: string): Promise<boolean>;
export function emulatorsRunning(): Promise<boolean>;
export function buildFunctions(): void;
export function startEmulators(opts?: { log?: (line: string) => void; timeoutMs?: number }): Promise<ChildProcess>;
export function stopEmulators(child: ChildProcess | null): Promise<void>;

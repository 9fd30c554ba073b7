/**
 * Types the table of tools that each browser engine's tests need, and the functions that look
 * those tools up on this machine.
 */
export type EngineName = 'chromium' | 'webkit' | 'firefox';

export interface EngineTool {
  readonly name: string;
  /** The environment variable that points at it, if any. */
  readonly env?: string;
  readonly commands?: readonly string[];
  readonly libraryFile?: string;
  readonly aptPackage: string;
}

export const kEngineTools: Readonly<Record<EngineName, readonly EngineTool[]>>;
export function findTool(tool: EngineTool): string | undefined;
/**
 * Throws for a name the engine's list lacks; undefined means the tool is known but was not found.
 */
export function toolPath(engine: EngineName, name: string): string | undefined;
export function missingTools(engines: readonly EngineName[]): EngineTool[];

export const PHONE_ENTRY: string;
export function bundle(platform: 'android' | 'ios', outDir: string, env?: NodeJS.ProcessEnv, options?: { dev?: boolean }): Promise<string | null>;
export function compileBytecode(bundlePath: string): Promise<string | null>;
export function filterCompilerOutput(output: string): { text: string; hidden: number };

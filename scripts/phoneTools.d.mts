/**
 * Types for the phone commands: runPhoneCommand takes a command and its arguments, has
 * nodeVersionProblem test the Node version against react-native's range, and only then starts the
 * CLI with what cliArguments builds.
 */
export type PhoneCommand = 'start' | 'android' | 'ios';
export interface NodeRange {
  range: string;
  reactNative: string;
}
type Env = Record<string, string | undefined>;
export function satisfiesRange(version: string, range: string): boolean;
export function reactNativeNodeRange(root?: string): NodeRange;
/**
 * Null means the version fits; a string is the message to print before stopping.
 */
export function nodeVersionProblem(command: string, version: string, range: NodeRange): string | null;
export function readProperties(text: string): Record<string, string>;
export function androidApplicationId(env?: Env, root?: string): string;
export function cliArguments(command: string, args: string[], env?: Env, root?: string): string[];
export function runPhoneCommand(
  command: string,
  args: string[],
  options?: { version?: string; env?: Env; root?: string; run?: (node: string, args: string[], cwd: string) => number },
): number;

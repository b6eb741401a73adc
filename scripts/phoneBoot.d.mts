export const APP_KEY: string;
export const FIRST_SCREEN_TEXT_KEYS: readonly string[];
export function englishTexts(keys: readonly string[], source?: string): string[];

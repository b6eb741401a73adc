declare const buildSettings: {
  readonly SETTING_NAMES: readonly string[];
  readonly EMBEDDED_SETTINGS: string;
  pickSettings(env: Record<string, string | undefined>): Record<string, string>;
  buildEnvironment(root: string, env?: Record<string, string | undefined>): Record<string, string | undefined>;
};
export = buildSettings;

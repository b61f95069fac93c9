// How every optional setting of config.json is read: a key that is present and passes its rule
// is kept, and one that fails it is reported and then treated as missing, so one mistyped
// setting never stops a kiosk.

export interface SettingRule {
  readonly accepts: (value: unknown) => boolean;
  /** What the rule wants, as the log line says it ("a whole number of at least 15"). */
  readonly expected: string;
}

/** The settings of `rules` present in `record` and well formed; each ill-formed one to `warn`. */
export function checkedSettings(
  rules: Readonly<Record<string, SettingRule>>,
  record: Readonly<Record<string, unknown>>,
  warn: (line: string) => void,
): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(rules)) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    if (rule.accepts(value)) settings[key] = value;
    else
      warn(
        `config.json: ${key} must be ${rule.expected}, not ${JSON.stringify(value)}; the setting is ignored`,
      );
  }
  return settings;
}

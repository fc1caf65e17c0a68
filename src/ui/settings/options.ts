// The row kinds of the settings window and the sections that hold them.

interface Row {
  label: string;
  /** Tooltip of the whole row. */
  title?: string;
}
export interface RadioOption extends Row {
  type: "radio";
  on(): boolean;
  run(): void;
}
export interface SliderOption extends Row {
  type: "slider";
  /** The thumb's place, 0 to 1. */
  value(): number;
  step(delta: number): void;
}
export interface ButtonOption extends Row {
  type: "button";
  run(): void;
}
export interface InputOption extends Row {
  type: "input";
  /** The field's text; for a secret field only its placeholder (the value itself is never shown). */
  value(): string;
  set(text: string): void;
  secret?: boolean;
}
export interface SeeOption extends Row {
  type: "see";
  value: string;
  run?(): void;
}
export type SettingsOption = RadioOption | SliderOption | ButtonOption | InputOption | SeeOption;

export interface SettingsSection {
  label: string;
  options: SettingsOption[] | (() => SettingsOption[]);
}

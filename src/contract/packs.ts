// Content packs as a richer shell offers them: one operation by name, answered by request id.

export const PACK_OPERATIONS = ["find", "download", "importPack", "info", "reset", "relaunch"] as const;

export type PackOperation = (typeof PACK_OPERATIONS)[number];

export interface PackOffer {
  version: string;
  base: string;
  size: number;
}

export interface PackVersions {
  content: string;
  shell: string;
}

export interface ContentPacks {
  find(): Promise<PackOffer | null>;
  download(): Promise<string>;
  importPack(): Promise<string | null>;
  info(): Promise<PackVersions>;
  reset(): Promise<void>;
  relaunch(): Promise<void>;
}

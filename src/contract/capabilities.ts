// What a host can do, told to the page once; the stand-in shell builds it and the page reads it.

/** The host's flags; each may come with a reason. */
export const CAPABILITY_FLAGS = ["autoStart", "clipboardWatch", "frontWatch"] as const;

export type CapabilityFlag = (typeof CAPABILITY_FLAGS)[number];

/** What the host can do; a flag that is exactly false means it cannot, and its reason says why. */
export type HostCapabilities = { [F in CapabilityFlag]?: boolean } & { [F in CapabilityFlag as `${F}Reason`]?: string };

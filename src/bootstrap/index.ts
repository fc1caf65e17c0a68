// Filled in by the boot module.
export {};
